/** The demo firm's cash-flow items and who may take money into which desk. */

export interface CashItemSeed {
  id: string;
  /** Absent on purpose on one item: the client reads it as "In". */
  direction?: 'In' | 'Out';
  reason: string;
  name: string;
  hint: string | null;
}

export const CASH_ITEMS: Readonly<Record<string, CashItemSeed[]>> = {
  demo: [
    { id: 'cfi-change', direction: 'In', reason: 'ChangeFund', name: 'Размен', hint: 'Мелкие купюры и монеты для сдачи в начале дня' },
    { id: 'cfi-owner-in', direction: 'In', reason: 'OwnerDeposit', name: 'Взнос владельца', hint: null },
    { id: 'cfi-collection', direction: 'Out', reason: 'Collection', name: 'Инкассация в банк', hint: 'Передайте сумку инкассатору под подпись в квитанции' },
    { id: 'cfi-expense', direction: 'Out', reason: 'PettyExpense', name: 'Мелкий расход', hint: null },
    { id: 'cfi-return', reason: 'Return', name: 'Возврат аванса', hint: null },
  ],
};

/** Desks a user may not take client payments or cash operations into, by user id. */
export const DESKS_DENIED: Readonly<Record<string, readonly string[]>> = {
  'u-seller': ['acc-common-cash'],
};

/** How long after a payment the client's debt figure moves, unless a test sets it. */
export const POSTING_DELAY_MS = 3000;
