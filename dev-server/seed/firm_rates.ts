// The demo firm's exchange rates: base-currency (TMT) units for one unit of the currency. One value
// per currency, so every area (the owner's rates directory, the operator's contracts, the till, the
// cash operations, the reports, the purchases, the drawers) converts at the same figure.

import Decimal from 'decimal.js';

export const FIRM_RATES = { USD: '3.5', EUR: '3.8', RUB: '0.038' } as const;

export type FirmRateCode = keyof typeof FIRM_RATES;

/** A rate as text with at least `places` decimals ("3.5" → "3.50"), never cut. */
export function withPlaces(rate: string, places: number): string {
  const [whole, frac = ''] = rate.split('.');
  return frac.length >= places ? rate : `${whole}.${frac.padEnd(places, '0')}`;
}

/** The seeded rate of a currency as text with at least `places` decimals. */
export function firmRate(code: FirmRateCode, places = 0): string {
  return withPlaces(FIRM_RATES[code], places);
}

/** Units of the currency for one base unit, to six places (a drawer's rate). */
export function firmRateInverse(code: FirmRateCode): string {
  return (1 / Number(FIRM_RATES[code])).toFixed(6);
}

/** An amount of the currency in the base currency at the seeded rate, to the cent. */
export function inBase(amount: string, code: FirmRateCode): string {
  return new Decimal(amount).times(FIRM_RATES[code]).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2);
}
