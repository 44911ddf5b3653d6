import { useId } from 'react';
import type { InputHTMLAttributes } from 'react';
import { ZaqTextInput } from '../elements/text_input';
import { ZaqField } from '../lists/zaq_field';
import { useMoneyFormatter } from './format_providers';
import styles from './money.module.css';

/** What may be typed: digits, and "." or "," unless only whole numbers are allowed. */
export function filterMoneyTyping(text: string, wholeNumbersOnly: boolean): string {
  return text.replace(wholeNumbersOnly ? /[^0-9]/g : /[^0-9.,]/g, '');
}

/** The default hint: "0", the decimal separator, "00", whatever the number of decimals. */
export function moneyHint(decimalSeparator: string): string {
  return `0${decimalSeparator}00`;
}

export interface MoneyFieldProps {
  /** The typed text; the screen owns it and reads it with the money input rules. */
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly label: string;
  /** After the input; usually the currency symbol. */
  readonly suffix?: string;
  readonly hint?: string;
  /** Under the input, up to 3 lines. */
  readonly error?: string | null;
  readonly help?: string | null;
  readonly enabled?: boolean;
  /** The large figures of the payment, cash and shift forms. */
  readonly large?: boolean;
  readonly wholeNumbersOnly?: boolean;
  /** The action key of the keyboard ("done", "next", ...). */
  readonly keyboardAction?: InputHTMLAttributes<HTMLInputElement>['enterKeyHint'];
  /** `data-testid` of the input. */
  readonly fieldKey?: string;
  readonly onSubmit?: () => void;
}

/**
 * The input of money and quantities: a numeric keyboard, and nothing but
 * digits (and a separator) ever reaches the text. It parses nothing.
 */
export function MoneyField({
  value,
  onChange,
  label,
  suffix,
  hint,
  error,
  help,
  enabled = true,
  large = false,
  wholeNumbersOnly = false,
  keyboardAction,
  fieldKey,
  onSubmit,
}: MoneyFieldProps) {
  const formatter = useMoneyFormatter();
  const id = useId();
  return (
    <ZaqField label={label} help={help} htmlFor={id}>
      <ZaqTextInput
        id={id}
        className={large ? styles.large : undefined}
        value={value}
        inputMode={wholeNumbersOnly ? 'numeric' : 'decimal'}
        autoComplete="off"
        placeholder={hint ?? moneyHint(formatter.display.decimalSeparator)}
        disabled={!enabled}
        error={error}
        enterKeyHint={keyboardAction}
        data-testid={fieldKey}
        suffix={suffix}
        onChange={(event) => {
          const next = filterMoneyTyping(event.target.value, wholeNumbersOnly);
          if (next !== value) onChange(next);
        }}
        onKeyDown={(event) => {
          if (onSubmit !== undefined && (event.key === 'Enter' || event.key === 'NumpadEnter')) onSubmit();
        }}
      />
    </ZaqField>
  );
}
