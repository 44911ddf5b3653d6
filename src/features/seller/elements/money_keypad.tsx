import { useAtomValue } from 'jotai';
import { Delete } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { SELLER_LINES_TEXTS } from '../../../core/i18n/texts/seller_lines';
import { useT } from '../../../core/i18n/use_texts';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { typo } from '../../../core/ui/theme';
import { hapticsAtom } from '../../../core/ui/tiles/haptics_atom';
import styles from './seller_elements.module.css';

registerTexts(SELLER_LINES_TEXTS);

/** The key that takes the last character back. */
export const BACKSPACE = '⌫';

const MAX_DIGITS = 12;
const MAX_DECIMALS = 2;
const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

/** The text after one key: a digit, the separator or backspace; at most 12 digits, 2 of them decimals. */
function press(text: string, key: string, separator: string): string {
  if (key === BACKSPACE) return text.slice(0, -1);
  if (key === separator) {
    if (text.includes(separator)) return text;
    return (text === '' ? '0' : text) + separator;
  }
  const at = text.indexOf(separator);
  if (at >= 0 && text.length - at - 1 >= MAX_DECIMALS) return text;
  if (text === '0') return key;
  if (text.replace(separator, '').length < MAX_DIGITS) return text + key;
  return text;
}

export interface MoneyKeypadProps {
  /** The amount as typed so far. */
  readonly value: string;
  /** Called with the text after every press, also when it stayed the same. */
  readonly onChange: (text: string) => void;
}

/** Digits, the tenant's decimal separator and backspace: the cash handed over, typed without a keyboard. */
export function MoneyKeypad({ value, onChange }: MoneyKeypadProps) {
  const t = useT();
  const separator = useMoneyFormatter().display.decimalSeparator;
  const haptics = useAtomValue(hapticsAtom);
  const tap = (key: string) => {
    void haptics.selection().catch(() => undefined); // a click nobody waits for
    onChange(press(value, key, separator));
  };
  const digit = (key: string) => (
    <button key={key} type="button" className={`${styles.key} ${typo.titleLarge}`} onClick={() => tap(key)} data-testid={`seller.keypad.${key}`}>
      {key}
    </button>
  );
  return (
    <div className={styles.keypad} data-testid="seller.keypad">
      {DIGITS.map(digit)}
      <button type="button" className={`${styles.key} ${typo.titleLarge}`} onClick={() => tap(separator)} data-testid="seller.keypad.sep">
        {separator}
      </button>
      {digit('0')}
      <button type="button" className={styles.key} onClick={() => tap(BACKSPACE)} aria-label={t.t('a11y.backspace')} data-testid="seller.keypad.del">
        <Delete size={22} aria-hidden="true" />
      </button>
    </div>
  );
}

MoneyKeypad.press = press;
export { press };
