const SYMBOLS: ReadonlyMap<string, string> = new Map([
  ['TMT', 'M'],
  ['USD', '$'],
  ['EUR', '€'],
  ['RUB', '₽'],
  ['CNY', '¥'],
  ['TRY', '₺'],
  ['GBP', '£'],
  ['JPY', '¥'],
  ['AED', 'د.إ'],
]);

/** The symbol of a currency code; an unknown code stands for itself. */
export function symbolForCurrency(code: string): string {
  const key = code.trim().toUpperCase();
  return SYMBOLS.get(key) ?? key;
}
