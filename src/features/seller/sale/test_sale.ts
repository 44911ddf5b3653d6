import { DisplayFormat } from '../../../core/bootstrap';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { ServerDictionary } from '../../../core/i18n/server_dictionary';
import { S } from '../../../core/i18n/s';
import { MoneyFormatter } from '../../../core/money';
import { PosBoot } from '../data/pos_boot';

/** Texts that show their key and their values, so a test reads which text was chosen with what. */
export const keyT: AgentT = {
  label: (key, values) => (values === undefined ? key : `${key}${JSON.stringify(values)}`),
  own: (key, values) => (values === undefined ? key : `${key}${JSON.stringify(values)}`),
  dictionary: ServerDictionary.empty,
  s: new S('en'),
};

export const commaMoney = new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: ',', groupSeparator: ' ' }), 'm');
export const pointMoney = new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: '.', groupSeparator: ',' }), 'm');

/** The demo till's boot data: two branches, the centre with two warehouses and a cash desk; fields over it replace its own. */
export function testBoot(over: Record<string, unknown> = {}): PosBoot {
  return PosBoot.fromJson(testBootJson(over));
}

/** The same as the server sends it. */
export function testBootJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    branches: [
      { id: 'b1', name: 'Center', warehouses: [{ id: 'w1', name: 'Main' }, { id: 'w2', name: 'Shop' }] },
      { id: 'b2', name: 'Mary', warehouses: [{ id: 'w3', name: 'Mary store' }] },
    ],
    defaultBranchId: 'b1',
    defaultWarehouseId: 'w1',
    accounts: [
      { id: 'cash1', name: 'Till', type: 'Cash', currency: { code: 'TMT', symbol: 'm' }, branchId: 'b1', balance: '0' },
      { id: 'usd1', name: 'Till $', type: 'Cash', currency: { code: 'USD', symbol: '$' }, branchId: 'b1', balance: '0' },
    ],
    defaultAccounts: { b1: { cash: 'cash1', card: null } },
    openShifts: [],
    currency: { doc: { code: 'TMT', symbol: 'm' }, base: { code: 'TMT', symbol: 'm' } },
    settings: { showProductList: true, allowNegativeStock: false, requireOpenShift: false },
    discount: { manual: true, maxPct: '10', maxUnitPct: '0' },
    modules: { shifts: true },
    can: { sell: true },
    ...over,
  };
}
