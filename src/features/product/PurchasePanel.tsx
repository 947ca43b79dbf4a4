import { useState, useSyncExternalStore } from 'react';
import { Icon } from '../../ui/icons';
import { useOverlays } from '../../ui/overlays/context';
import { IconButton } from '../../ui/controls';
import type { Product } from '../../shop/records';
import type { ShopStore } from '../../store/store';
import { PurchasePanelState } from './purchasePanelState';
import { Ripple } from '../../ui/Ripple';
import './purchase.css';

export interface PurchasePanelProps {
  product: Product;
  store: ShopStore;
  /** Runs after a successful add (the quick-add sheet closes itself); read when the panel is created. */
  onAdded?: () => void;
}

/**
 * How many pieces go into the cart. Give it `key={product.id}`: the typed quantity belongs to one
 * product and starts again at the minimum for another.
 */
export function PurchasePanel({ product, store, onAdded }: PurchasePanelProps) {
  const { showSnack } = useOverlays();
  // The initialiser runs once, so product, store, showSnack and onAdded are those of the first
  // render. Passing another product later would leave the old one in the state, which is why
  // callers need the key.
  const [state] = useState(() => new PurchasePanelState(product, store, showSnack, onAdded));
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Also serves as the validity flag: while it is defined the field is marked invalid and
  // described by the hint paragraph. The paragraph's id contains the product id, so panels for
  // different products do not share one.
  const hint = state.hint;
  // Undefined while there is no sum to show, as with an empty field; the button then carries its
  // label alone.
  const lineValue = state.lineValue;
  // The field is a text input with a numeric keyboard, and its value comes from the state. A
  // character the state refuses therefore never stays visible: typing "x-" after 501 leaves 501.
  // Chips take their pressed look from isSelected on each render, so a quantity reached by typing
  // or with plus and minus marks its chip just as a tap does. The chip group is left out when no
  // preset fits the minimum.
  return (
    <section className="orv-panel" aria-label="Количество">
      <h3 className="orv-panel__heading">{state.heading}</h3>
      <div className="orv-panel__row">
        <IconButton
          variant="outlined"
          icon="minus"
          label="Уменьшить"
          disabled={!state.minusEnabled}
          onClick={() => state.minus()}
        />
        <input
          className="orv-field orv-panel__field"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          enterKeyHint="done"
          placeholder="Количество"
          aria-label="Количество"
          aria-invalid={hint !== undefined}
          aria-describedby={hint === undefined ? undefined : `orv-panel-hint-${product.id}`}
          value={state.controller}
          onChange={(event) => state.type(event.target.value)}
        />
        <IconButton
          variant="outlined"
          icon="plus"
          label="Увеличить"
          disabled={!state.plusEnabled}
          onClick={() => state.plus()}
        />
      </div>
      {hint !== undefined && (
        <p className="orv-panel__hint" id={`orv-panel-hint-${product.id}`}>
          {hint}
        </p>
      )}
      {state.presets.length > 0 && (
        <div className="orv-panel__chips" role="group" aria-label="Быстрый выбор количества">
          {state.presets.map((preset) => (
            <button
              key={preset}
              type="button"
              className="orv-chip"
              aria-pressed={state.isSelected(preset)}
              onClick={() => state.setQuantity(preset)}
            >
              {state.isSelected(preset) && <Icon name="check" size={18} />}
              {preset}
            </button>
          ))}
        </div>
      )}
      <button
        type="button"
        className="orv-btn orv-btn--filled orv-btn--block orv-panel__add orv-pressable"
        disabled={!state.addEnabled}
        onClick={() => state.add()}
      >
        <Icon name="cart" size={20} />
        <span className="orv-panel__add-label">В корзину</span>
        {lineValue !== undefined && <span className="orv-panel__add-value">{lineValue}</span>}
        <Ripple />
      </button>
    </section>
  );
}
