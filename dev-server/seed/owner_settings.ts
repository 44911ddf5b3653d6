// The firm's settings sections and modules as a fresh tenant holds them. Ordered maps are written
// as entry lists (`om`), so keys that look like integers keep the order the server gives them.

export type Ordered = Map<string, unknown>;

/** An ordered map from entries; nested entry lists are not converted (write `om` for each map). */
export function om(entries: readonly (readonly [string, unknown])[]): Ordered {
  return new Map(entries);
}

const day = (enabled: boolean, open = '09:00', close = '18:00', breakStart: string | null = '13:00', breakEnd: string | null = '14:00') =>
  om([
    ['enabled', enabled],
    ['open', open],
    ['close', close],
    ['breakStart', breakStart],
    ['breakEnd', breakEnd],
  ]);

const bellEmail = (bell: boolean, email: boolean) =>
  om([
    ['bell', bell],
    ['email', email],
  ]);

/** The ten sections' values, in the server's key order. */
export function seedSectionValues(tenantName: string, timezone: string, currencyCode: string): Map<string, Ordered> {
  return om([
    [
      'general',
      om([
        ['name', tenantName],
        ['timezone', timezone],
        ['currencyCode', currencyCode],
      ]),
    ],
    [
      'pos',
      om([
        ['maxDiscountPct', 15],
        ['maxUnitDiscountPct', 10],
        ['blockManualDiscount', false],
        // Legacy roles keyed by number come after the named ones, as the server writes them.
        [
          'discountLimitByRole',
          om([
            ['seller', 5],
            ['12', 20],
            ['3', 10],
          ]),
        ],
        ['belowCostPolicy', 'confirm'],
        ['requireOpenShift', true],
        ['requireClient', false],
        ['allowNegativeStock', false],
        ['allowPriceEdit', false],
        ['allowQtyEdit', true],
        ['enforceCreditLimit', true],
        ['parkSales', true],
        ['changeCalculator', true],
        ['showProductList', true],
        ['defaultMethod', 'Cash'],
        ['deleteNeedsApproval', true],
        ['approverRoles', ['owner', 'manager']],
        ['autoPrintReceipt', false],
        ['printChangeOnReceipt', true],
        ['receiptHeader', null],
      ]),
    ],
    [
      'credit',
      om([
        ['defaultInterestRate', 2.5],
        ['defaultPenaltyRate', 0.1],
        ['approvalThreshold', 5000],
        ['maxClientDebt', 20000],
        ['gracePeriodDays', 3],
        ['maxActiveContractsPerClient', 2],
        ['minCreditScore', 40],
        ['contractNumberMask', 'CR-{YYYY}-{####}'],
      ]),
    ],
    [
      'managerOverride',
      om([
        ['maxCreditLimit', 10000],
        ['hasPin', false],
      ]),
    ],
    [
      'security',
      om([
        ['sessionTimeoutMin', 30],
        ['minPasswordLength', 8],
        ['passwordMaxAgeDays', 90],
        ['requireTwoFactorForOwners', false],
      ]),
    ],
    [
      'notifications',
      om(
        ['paymentReceived', 'paymentReversed', 'contractCreated', 'contractOverdue', 'contractClosed', 'lowStock', 'expirationAlert', 'reservationExpiring', 'systemAlerts'].map(
          (event, at) => [event, bellEmail(true, at % 3 === 0)] as const,
        ),
      ),
    ],
    [
      'telegramAlerts',
      om([
        ['enabled', true],
        ['chatId', '-100200300'],
        ['saleMin', 5000],
        ['expenseMin', 2000],
        ['belowCost', true],
        ['currencyCode', currencyCode],
      ]),
    ],
    [
      'workingHours',
      om([
        ['monday', day(true)],
        ['tuesday', day(true)],
        ['wednesday', day(true)],
        ['thursday', day(true)],
        ['friday', day(true)],
        ['saturday', day(true, '10:00', '16:00', null, null)],
        ['sunday', day(false, '10:00', '16:00', null, null)],
        ['outsideHoursMessage', 'We are closed now'],
      ]),
    ],
    [
      'inventory',
      om([
        ['requireTransferApproval', true],
        ['allowNegativeStock', false],
        ['allowEditSoldPurchase', false],
        ['blindCount', false],
        ['hideStockDuringCount', true],
        ['transferReceiveOwnOnly', true],
        ['defaultWarehouseId', 'w-main'],
        ['mrpPeriodDays', 30],
        ['defaultReorderPoint', 5],
      ]),
    ],
    [
      'agents',
      om([
        [
          'alerts',
          om([
            [
              'cash',
              om([
                ['enabled', true],
                ['defaultDays', 3],
                ['defaultLimits', [1000, 5000]],
              ]),
            ],
            [
              'overdueClients',
              om([
                ['enabled', false],
                ['minDays', 7],
                ['minAmounts', [500]],
              ]),
            ],
            ['escalateAfterDays', 2],
            ['notifyAgent', true],
            ['notifyManagers', true],
          ]),
        ],
        [
          'commission',
          om([
            ['autoApprove', false],
            ['afterFiring', 'stop'],
          ]),
        ],
        ['handover', om([['confirmMode', 'cashier']])],
      ]),
    ],
  ]) as Map<string, Ordered>;
}

/** Values the server keeps whatever a write sends: by section, the keys a client cannot set. */
export const READ_ONLY_SETTINGS: Readonly<Record<string, readonly string[]>> = {
  general: ['currencyCode'],
  managerOverride: ['hasPin'],
  telegramAlerts: ['currencyCode'],
};

export const SETTINGS_TIMEZONES = ['Asia/Ashgabat', 'Asia/Tashkent', 'Europe/Istanbul', 'Europe/Moscow', 'UTC'];

export const SETTINGS_ROLES = [
  { slug: 'owner', name: 'Owner' },
  { slug: 'manager', name: 'Manager' },
  { slug: 'seller', name: 'Seller' },
  { slug: '12', name: 'Senior cashier' },
  { slug: '3', name: 'Trainee' },
];

export interface ModuleSeed {
  key: string;
  title: string;
  description: string;
  core?: boolean;
  critical?: boolean;
  /** False: the plan does not include it (the switch is locked). */
  allowed?: boolean;
  enabled: boolean;
  /** Modules this one needs on. */
  needs?: string[];
}

export interface ModuleGroupSeed {
  id: string;
  title: string;
  modules: ModuleSeed[];
}

export const MODULE_GROUPS: readonly ModuleGroupSeed[] = [
  {
    id: 'sales',
    title: 'Sales',
    modules: [
      { key: 'sales', title: 'Sales', description: 'Documents of sale', core: true, enabled: true },
      { key: 'pos', title: 'Point of sale', description: 'The till', critical: true, enabled: true, needs: ['sales'] },
      { key: 'credit', title: 'Credit', description: 'Instalment contracts', enabled: true, needs: ['sales'] },
      { key: 'agents', title: 'Field agents', description: 'Agents and their routes', enabled: true, needs: ['credit'] },
    ],
  },
  {
    id: 'team',
    title: 'Team',
    modules: [
      { key: 'chat', title: 'Chat', description: 'Messages between staff', enabled: true },
      { key: 'hr', title: 'HR', description: 'Leave and staff files', enabled: true },
      { key: 'kanban', title: 'Tasks', description: 'Boards of tasks', enabled: false, needs: ['chat'] },
      { key: 'payroll', title: 'Payroll', description: 'Not in this plan', allowed: false, enabled: false, needs: ['hr'] },
    ],
  },
];
