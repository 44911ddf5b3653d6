/*
 * Builds the starting settings of one tenant and holds the fixed tables that go with them.
 * seedSectionValues turns a tenant's name, time zone and currency into a map of sections, using om
 * for the maps and day and bellEmail for repeated shapes. READ_ONLY_SETTINGS names keys inside
 * those sections, and the role slugs match keys and values in the pos section, so a renamed key
 * has to change in both places. The maps are new on each call, while the module groups and other
 * tables are single objects shared by all importers, so changing one in place shows everywhere.
 */
import type { Lang } from '../../src/core/i18n/texts/types';
// The firm's settings sections and modules as a fresh tenant holds them. Ordered maps are written
// as entry lists (`om`), so keys that look like integers keep the order the server gives them.

export type Ordered = Map<string, unknown>;

/** An ordered map from entries; nested entry lists are not converted (write `om` for each map). */
export function om(entries: readonly (readonly [string, unknown])[]): Ordered {
  // A Map keeps insertion order for every key, where a plain object would list integer-like keys
  // first in ascending order: seller, 12, 3 would come back as 3, 12, seller. A repeated key keeps
  // its first place but takes the last value. JSON.stringify writes a Map as {}, so it has to be
  // converted before it goes out as JSON.
  return new Map(entries);
}

/**
 * Defaults fill in only for arguments left out, so day(true) gives 09:00 to 18:00 with a break
 * from 13:00 to 14:00. A day without a break must pass null for both ends, as Saturday does;
 * undefined would bring the 13:00 break back. A closed day still carries its hours: Sunday has
 * enabled false with 10:00 to 16:00.
 */
const day = (enabled: boolean, open = '09:00', close = '18:00', breakStart: string | null = '13:00', breakEnd: string | null = '14:00') =>
  om([
    ['enabled', enabled],
    ['open', open],
    ['close', close],
    ['breakStart', breakStart],
    ['breakEnd', breakEnd],
  ]);

/**
 * Called once per notification event, with the bell on and the email set by the event's index
 * modulo 3. Of the nine events, indexes 0, 3 and 6 get email: paymentReceived, contractOverdue and
 * expirationAlert. Inserting or reordering an event therefore changes which of the later ones have
 * email on.
 */
const bellEmail = (bell: boolean, email: boolean) =>
  om([
    ['bell', bell],
    ['email', email],
  ]);

/** The ten sections' values, in the server's key order. */
export function seedSectionValues(tenantName: string, timezone: string, currencyCode: string): Map<string, Ordered> {
  // A reader of the map sees the sections in the order of these entries. The closing cast holds
  // because each section's value is itself made by om; a section given as a plain object would
  // still compile and then fail at the first get call. currencyCode goes into both general and
  // telegramAlerts from the same argument, so the two start equal. defaultWarehouseId is the id of
  // a warehouse in the demo team.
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
        ['outsideHoursMessage', 'Сейчас мы закрыты'],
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

/**
 * Slugs are strings even when they look like numbers, because Map keys are compared without
 * conversion: get('12') finds the limit 20 in discountLimitByRole and get(12) finds nothing.
 * seller, 12 and 3 have a limit there; owner and manager have none and appear in approverRoles
 * instead.
 */
export const SETTINGS_ROLES = [
  { slug: 'owner', name: 'Владелец' },
  { slug: 'manager', name: 'Менеджер' },
  { slug: 'seller', name: 'Продавец' },
  { slug: '12', name: 'Старший кассир' },
  { slug: '3', name: 'Стажёр' },
];

/** A text the server describes its modules with, in each language it speaks. */
export type ServerText = Record<Lang, string>;

/**
 * Holds the stored switch and the facts that limit it, but no computed state: whether a module is
 * blocked has to be worked out from needs and the enabled flags of the modules it names.
 */
export interface ModuleSeed {
  /**
   * Other modules name this value in needs, so it must be unique across all groups, not just
   * within its own.
   */
  key: string;
  /**
   * ServerText requires a string for each member of Lang, so a language added there stops this
   * list compiling until it is translated.
   */
  title: ServerText;
  description: ServerText;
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
  title: ServerText;
  modules: ModuleSeed[];
}

/**
 * The readonly covers the outer array only; the groups and modules inside can still be changed
 * through it. needs lists direct needs, so a chain has to be followed: agents needs credit, which
 * needs sales.
 */
export const MODULE_GROUPS: readonly ModuleGroupSeed[] = [
  {
    id: 'sales',
    title: { ru: 'Продажи', tk: 'Satuwlar', tr: 'Satışlar', en: 'Sales' },
    modules: [
      { key: 'sales', title: { ru: 'Продажи', tk: 'Satuwlar', tr: 'Satışlar', en: 'Sales' }, description: { ru: 'Документы продажи', tk: 'Satuw resminamalary', tr: 'Satış belgeleri', en: 'Documents of sale' }, core: true, enabled: true },
      { key: 'pos', title: { ru: 'Касса', tk: 'Kassa', tr: 'Satış noktası', en: 'Point of sale' }, description: { ru: 'Продажи за кассой', tk: 'Kassada satuw', tr: 'Kasada satış', en: 'The till' }, critical: true, enabled: true, needs: ['sales'] },
      { key: 'credit', title: { ru: 'Рассрочка', tk: 'Bölüp tölemek', tr: 'Taksitli satış', en: 'Credit' }, description: { ru: 'Договоры рассрочки', tk: 'Bölüp tölemek şertnamalary', tr: 'Taksit sözleşmeleri', en: 'Instalment contracts' }, enabled: true, needs: ['sales'] },
      { key: 'agents', title: { ru: 'Торговые агенты', tk: 'Söwda agentleri', tr: 'Saha temsilcileri', en: 'Field agents' }, description: { ru: 'Агенты и их маршруты', tk: 'Agentler we olaryň ugurlary', tr: 'Temsilciler ve rotaları', en: 'Agents and their routes' }, enabled: true, needs: ['credit'] },
      { key: 'shifts', title: { ru: 'Кассовые смены', tk: 'Kassa smenalary', tr: 'Kasa vardiyaları', en: 'Cash shifts' }, description: { ru: 'Открытие и закрытие кассы', tk: 'Kassany açmak we ýapmak', tr: 'Kasanın açılışı ve kapanışı', en: 'Opening and closing the till' }, enabled: true, needs: ['pos'] },
      { key: 'loyalty', title: { ru: 'Карты лояльности', tk: 'Sadyklyk kartlary', tr: 'Sadakat kartları', en: 'Loyalty cards' }, description: { ru: 'Баллы для постоянных клиентов', tk: 'Hemişelik müşderiler üçin ballar', tr: 'Düzenli müşterilere puan', en: 'Points for regular clients' }, enabled: true, needs: ['pos'] },
    ],
  },
  {
    id: 'team',
    title: { ru: 'Команда', tk: 'Topar', tr: 'Ekip', en: 'Team' },
    modules: [
      { key: 'chat', title: { ru: 'Чат', tk: 'Çat', tr: 'Sohbet', en: 'Chat' }, description: { ru: 'Сообщения между сотрудниками', tk: 'Işgärleriň arasyndaky habarlar', tr: 'Çalışanlar arası mesajlar', en: 'Messages between staff' }, enabled: true },
      { key: 'hr', title: { ru: 'Кадры', tk: 'Işgärler bölümi', tr: 'İnsan kaynakları', en: 'HR' }, description: { ru: 'Отпуска и личные дела', tk: 'Rugsatlar we şahsy işler', tr: 'İzinler ve personel dosyaları', en: 'Leave and staff files' }, enabled: true },
      // On, as the tenant's bootstrap lists it.
      { key: 'kanban', title: { ru: 'Задачи', tk: 'Meseleler', tr: 'Görevler', en: 'Tasks' }, description: { ru: 'Доски задач', tk: 'Mesele tagtalary', tr: 'Görev panoları', en: 'Boards of tasks' }, enabled: true, needs: ['chat'] },
      { key: 'payroll', title: { ru: 'Зарплата', tk: 'Aýlyk', tr: 'Bordro', en: 'Payroll' }, description: { ru: 'Не входит в тариф', tk: 'Bu tarife girmeýär', tr: 'Bu pakete dahil değil', en: 'Not in this plan' }, allowed: false, enabled: false, needs: ['hr'] },
    ],
  },
  {
    id: 'stock',
    title: { ru: 'Склад', tk: 'Ammar', tr: 'Stok', en: 'Stock' },
    modules: [
      { key: 'purchasing', title: { ru: 'Закупки', tk: 'Satyn almak', tr: 'Satın alma', en: 'Purchasing' }, description: { ru: 'Заказы поставщикам', tk: 'Üpjünçilere sargytlar', tr: 'Tedarikçi siparişleri', en: 'Orders to suppliers' }, enabled: false },
      // Switched on but blocked while purchasing is off.
      { key: 'planning', title: { ru: 'Планирование закупок', tk: 'Satyn almagy meýilleşdirmek', tr: 'Yeniden sipariş planlaması', en: 'Reorder planning' }, description: { ru: 'Что и когда покупать', tk: 'Näme we haçan satyn almaly', tr: 'Ne zaman ne alınacağı', en: 'What to buy and when' }, enabled: true, needs: ['purchasing'] },
    ],
  },
];
