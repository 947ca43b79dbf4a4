import { useId } from 'react';
import { useView } from '../../core/react/useScreenModel';
import type { Overlays } from '../../ui/overlays/context';
import { QuantityDialogState } from './quantityDialogState';
import './cart.css';

/**
 * "Количество товара": the form dialog that edits one cart line's quantity. Completes once it has
 * closed, with the number saved, or undefined when it was dismissed.
 */
export function askQuantity(
  overlays: Pick<Overlays, 'form'>,
  quantity: number,
  minimum: number,
): Promise<number | undefined> {
  const state = new QuantityDialogState(quantity, minimum);
  return overlays.form({
    title: 'Количество товара',
    fields: <QuantityField state={state} />,
    actions: { no: 'Отмена', submit: 'Сохранить' },
    submit: () => state.save(),
  });
}

function QuantityField({ state }: { state: QuantityDialogState }) {
  const { text, error } = useView(state);
  const help = useId();
  return (
    <>
      <label className="orv-quantity-field">
        <span className="orv-quantity-field__label">Количество</span>
        <input
          className="orv-field"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          enterKeyHint="done"
          aria-invalid={error !== undefined}
          aria-describedby={help}
          value={text}
          onChange={(event) => state.type(event.target.value)}
          onFocus={(event) => event.currentTarget.select()}
        />
      </label>
      <p
        id={help}
        className={`orv-quantity-field__help${error === undefined ? '' : ' orv-quantity-field__help--error'}`}
      >
        {error ?? state.minimumLine}
      </p>
    </>
  );
}
