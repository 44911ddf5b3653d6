// The demo firm's organisation (branches, warehouses) and what the product form offers.

export interface SeedBranch {
  id: string;
  name: string;
  code: string | null;
  address: string | null;
  phone: string | null;
  /** Absent in the answer when undefined: the phone reads it as active. */
  isActive?: boolean;
}

export interface SeedWarehouse {
  id: string;
  name: string;
  branchId: string;
  isActive: boolean;
  isProduction: boolean;
}

export interface SeedScheduledPrice {
  kind: string | null;
  value: string;
  validFrom: string;
  validTo: string | null;
}

export const ORG_BRANCHES: readonly SeedBranch[] = [
  { id: 'b-main', name: 'Центральный филиал', code: 'ASB', address: 'Aşgabat, Magtymguly şaýoly 12', phone: '+993 12 34-56-78' },
  { id: 'b-mary', name: 'Мары', code: 'MRY', address: 'Mary, Gurbansoltan eje 5', phone: '+993 522 6-11-22', isActive: true },
  { id: 'b-old', name: 'Старый филиал', code: null, address: null, phone: null, isActive: false },
];

export const ORG_WAREHOUSES: readonly SeedWarehouse[] = [
  { id: 'w-main', name: 'Основной склад', branchId: 'b-main', isActive: true, isProduction: false },
  { id: 'w-shop', name: 'Торговый зал', branchId: 'b-main', isActive: true, isProduction: false },
  { id: 'w-mary', name: 'Склад Мары', branchId: 'b-mary', isActive: true, isProduction: false },
  { id: 'w-bakery', name: 'Цех выпечки', branchId: 'b-mary', isActive: true, isProduction: true },
  { id: 'w-old', name: 'Старый склад (закрыт)', branchId: 'b-old', isActive: false, isProduction: false },
];

/** Days from the stand-in's today; the kind "wholesale" is one the phone does not know. */
export const ORG_SCHEDULED: Readonly<Record<string, readonly { kind: string | null; value: string; inDays: number; lastsDays: number | null }[]>> = {
  'p-00001': [
    { kind: 'cash', value: '15.00', inDays: 7, lastsDays: 30 },
    { kind: 'credit', value: '17.50', inDays: 14, lastsDays: null },
    { kind: 'wholesale', value: '12.00', inDays: 7, lastsDays: null },
    { kind: null, value: '1.00', inDays: 3, lastsDays: null },
  ],
};

export const ORG_UNITS = [
  { id: 'unit-pc', name: 'Штука', shortName: 'шт' },
  { id: 'unit-kg', name: 'Килограмм', shortName: 'кг' },
  { id: 'unit-m', name: 'Метр', shortName: 'м' },
] as const;

export const ORG_CATEGORIES: readonly { id: string; name: string; ozelKod: string | null }[] = [
  { id: 'cat-food', name: 'Продукты', ozelKod: 'FD-01' },
  { id: 'cat-home', name: 'Товары для дома', ozelKod: null },
  { id: 'cat-tools', name: 'Инструменты и очень длинное название категории для проверки обрезки', ozelKod: 'TL' },
];

/** Logins that may not see purchase prices unless a control says otherwise. */
export const ORG_NO_COST_LOGINS: readonly string[] = [];
