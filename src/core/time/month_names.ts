/** Turkmen month names, nominative, January first. */
export const TURKMEN_MONTHS: readonly string[] = Object.freeze([
  'Ýanwar',
  'Fewral',
  'Mart',
  'Aprel',
  'Maý',
  'Iýun',
  'Iýul',
  'Awgust',
  'Sentýabr',
  'Oktýabr',
  'Noýabr',
  'Dekabr',
]);

/** Russian stand-alone month names, lower case, nominative, January first. */
export const RUSSIAN_MONTHS: readonly string[] = Object.freeze([
  'январь',
  'февраль',
  'март',
  'апрель',
  'май',
  'июнь',
  'июль',
  'август',
  'сентябрь',
  'октябрь',
  'ноябрь',
  'декабрь',
]);
