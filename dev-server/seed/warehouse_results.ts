// What the stock-take document routes add to the warehouse seed: prices for valuing differences,
// the regrade pairs and charges of the completed take.

/** Price per unit for valuing a difference; a product missing here has none. */
export const TAKE_PRICES: Readonly<Record<string, string>> = {
  'p-milk': '12.50',
  'p-kefir': '11.00',
  'p-cheese': '95.00',
  'p-yogurt': '8.40',
  'p-sugar': '14.00',
  'p-rice': '22.00',
  'p-flour': '18.00',
  'p-tea-black': '25.00',
  'p-tea-green': '27.00',
  'p-oil': '30.00',
  'p-water': '4.00',
  'p-juice': '16.00',
  'p-soap': '6.00',
  'p-powder': '55.00',
};

/** Products whose batch layers run short on approval: their shortage is partly valued at the card price. */
export const SHORT_LAYER_PRODUCTS: readonly string[] = ['p-milk'];

/** The take whose results carry regrade pairs, their information and charges. */
export const RESULTS_TAKE = 'st-completed';

export const SEEDED_REGRADE = {
  header: { mode: 'manual', editedBy: 'Мерет Оразова', editedAt: '2026-03-02T09:30:00Z', approvedBy: 'Аман Бердиев', approvedAt: '2026-03-02T12:00:00Z', responsible: { name: 'Огулджан Нурыева' } },
  pairs: [{ no: 'R-1', shortage: { name: 'Молоко 3,2% 1 л', unit: 'шт' }, surplus: { name: 'Кефир 2,5% 0,9 л' }, categoryName: 'Молоко и кефир', qty: '2', diff: '3.00', note: 'перепутаны на полке' }],
};

export const SEEDED_CHARGES = {
  rows: [
    { id: 'ch-1', docNo: 'УД-0001', employeeName: 'Огулджан Нурыева', amount: '40.00', deducted: '20.00', paidInCash: '10.00', writtenOff: '0', remaining: '10.00', status: 'Active' },
    { id: 'ch-2', docNo: 'УД-0002', employeeName: 'Бахар Ильясова', amount: '12.50', deducted: '0', paidInCash: '0', writtenOff: '0', remaining: '0', status: 'Canceled' },
  ],
  chargedCost: '40.00',
};
