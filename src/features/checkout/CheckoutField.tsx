import { useId } from 'react';

export interface CheckoutFieldProps {
  label: string;
  value: string;
  maxLength: number;
  onChange: (text: string) => void;
  disabled: boolean;
  error?: string | undefined;
  /** A text area of 2 to 4 lines instead of one line. */
  multiline?: boolean;
  placeholder?: string;
  /** The label names the field for screen readers only (the card's title says it already). */
  labelHidden?: boolean;
}

/** An outlined text field with its label above, the counter and the error below. */
export function CheckoutField({
  label,
  value,
  maxLength,
  onChange,
  disabled,
  error,
  multiline = false,
  placeholder,
  labelHidden = false,
}: CheckoutFieldProps) {
  const id = useId();
  const common = {
    id,
    className: 'orv-field orv-checkout-field__input',
    value,
    maxLength,
    disabled,
    placeholder,
    'aria-invalid': error !== undefined,
    'aria-describedby': `${id}-help`,
  };
  return (
    <div className="orv-checkout-field">
      <label
        className={labelHidden ? 'orv-visually-hidden' : 'orv-checkout-field__label'}
        htmlFor={id}
      >
        {label}
      </label>
      {multiline ? (
        <textarea {...common} rows={2} onChange={(event) => onChange(event.target.value)} />
      ) : (
        <input {...common} type="text" onChange={(event) => onChange(event.target.value)} />
      )}
      <div className="orv-checkout-field__help" id={`${id}-help`}>
        <span className="orv-checkout-field__error">{error}</span>
        <span className="orv-checkout-field__counter">
          {value.length}/{maxLength}
        </span>
      </div>
    </div>
  );
}
