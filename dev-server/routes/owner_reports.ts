/*
 * Serves the owner's reports from seeded and computed figures, as a catalog, as pages and as CSV
 * files, and records what was asked. A page or export request passes the same stages: session and
 * right, recording, checking of the query into one set of choices, then a builder picked by report
 * key that returns a head and all of its rows. Paging, the row cap and the CSV text are applied
 * afterwards, so builders know nothing of them. Figures come from a hash of dates and codes, which
 * lets a report be rebuilt for each page and still agree with the page before. The record of
 * requests is the one piece of state kept here, and it hangs on the current seed data.
 */
import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import { labelIn } from './i18n';
import type { SeedData } from '../seed';
import {
  LOW_STOCK_CAP,
  LOW_STOCK_ITEMS,
  REPORT_ACCOUNTS,
  REPORT_AREAS,
  REPORT_DONEMS,
  REPORT_KEYS,
  REPORT_PRODUCTS,
  REPORT_RATES,
  REPORT_SALE_ID,
  REPORT_SHIFT_IDS,
  type SeedReportItem,
} from '../seed/owner_reports';
import { requireSession, type SignedIn } from '../session/guard';
import type { Lang } from '../../src/core/i18n/texts/types';
import { requireControl } from './agent_orders';
import { firmRateToday } from './owner_directories';
import { TMT } from '../seed/tenants';

// The owner's reports as the server describes them: the list by area, and for each seeded report
// a head (period, choices, tiles, columns, notes) with its rows, 30 a page. A page after the first
// is pinned to the first page's period: its cursor names that period, and a request that asks for
// another one (a preset where the dates were, say) is refused, as the server's cursors would be.

type Json = Record<string, unknown>;
type Texts = Readonly<Record<Lang, string>>;

const BASE = '/api/mobile/v1/owner/reports';
const PAGE = 30;
const DAY_MS = 86_400_000;
// The firm's clock: Ashgabat, five hours ahead of UTC all year.
const ZONE_MS = 5 * 3_600_000;
const BASE_CURRENCY = TMT;
const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = { USD: '$', EUR: '€' };
/**
 * This list is both the type and the check: a preset in a query must be one of these words, and
 * the 422 answer lists them in this order.
 */
const PRESETS = ['today', 'week', 'month', 'year'] as const;
type Preset = (typeof PRESETS)[number];

/** What one report request asked for, as recorded. */
export interface SeenReport {
  kind: 'page' | 'export';
  key: string;
  /**
   * Values are kept as the text that was sent, before defaults are applied, so a test can tell an
   * omitted preset from a sent one.
   */
  query: Record<string, string>;
}

/**
 * Keyed by the seed data object, so each server has its own list and a state given a new data
 * object starts with an empty one. The weak key lets the list go together with the data it
 * belonged to.
 */
const worlds = new WeakMap<SeedData, SeenReport[]>();

function seenOf(ctx: Pick<StandInContext, 'state'>): SeenReport[] {
  let seen = worlds.get(ctx.state.data);
  if (seen === undefined) {
    seen = [];
    worlds.set(ctx.state.data, seen);
  }
  return seen;
}

/**
 * The argument order is Russian, Turkmen, Turkish, English. All four are plain strings, so the
 * compiler will not notice two that are swapped.
 */
const L = (ru: string, tk: string, tr: string, en: string): Texts => ({ ru, tk, tr, en });
const T = {
  revenue: L('Выручка', 'Girdeji', 'Ciro', 'Revenue'),
  receipts: L('Чеки', 'Çekler', 'Fişler', 'Receipts'),
  items: L('Продано единиц', 'Satylan birlikler', 'Satılan birim', 'Units sold'),
  margin: L('Наценка', 'Goşmaça baha', 'Kâr marjı', 'Margin'),
  refunds: L('Возвраты', 'Yzyna gaýtarmalar', 'İadeler', 'Refunds'),
  discounts: L('Скидки', 'Arzanladyşlar', 'İndirimler', 'Discounts'),
  growth: L('Рост к прошлому периоду', 'Geçen döwre görä ösüş', 'Önceki döneme göre artış', 'Growth on the last period'),
  usdCash: L('Касса в долларах', 'Dollar kassasy', 'Dolar kasası', 'Dollar till'),
  bestDay: L('Лучший день', 'Iň gowy gün', 'En iyi gün', 'Best day'),
  friday: L('Пятница', 'Anna', 'Cuma', 'Friday'),
  firstSale: L('Первая продажа', 'Ilkinji satuw', 'İlk satış', 'First sale'),
  lastSale: L('Последняя продажа', 'Soňky satuw', 'Son satış', 'Last sale'),
  refundedHint: L('2 чека возвращены', '2 çek yzyna gaýtaryldy', '2 fiş iade edildi', '2 receipts refunded'),
  day: L('День', 'Gün', 'Gün', 'Day'),
  cashier: L('Кассир', 'Kassir', 'Kasiyer', 'Cashier'),
  average: L('Средний чек', 'Ortaça çek', 'Ortalama fiş', 'Average receipt'),
  product: L('Товар', 'Haryt', 'Ürün', 'Product'),
  sku: L('Артикул', 'Artikul', 'Stok kodu', 'SKU'),
  qty: L('Количество', 'Mukdar', 'Miktar', 'Quantity'),
  shift: L('Смена', 'Smena', 'Vardiya', 'Shift'),
  opened: L('Открыта', 'Açyldy', 'Açıldı', 'Opened'),
  variance: L('Расхождение', 'Tapawut', 'Fark', 'Variance'),
  total: L('Итого', 'Jemi', 'Toplam', 'Total'),
  account: L('Счёт', 'Hasap', 'Hesap', 'Account'),
  debit: L('Дебет', 'Debet', 'Borç', 'Debit'),
  credit: L('Кредит', 'Kredit', 'Alacak', 'Credit'),
  balance: L('Сальдо', 'Galyndy', 'Bakiye', 'Balance'),
  doc: L('Документ', 'Resminama', 'Belge', 'Document'),
  line: L('Статья', 'Madda', 'Kalem', 'Line'),
  share: L('Доля', 'Paý', 'Pay', 'Share'),
  assets: L('Активы', 'Aktiwler', 'Varlıklar', 'Assets'),
  liabilities: L('Обязательства', 'Borçnamalar', 'Yükümlülükler', 'Liabilities'),
  equity: L('Капитал', 'Maýa', 'Özkaynak', 'Equity'),
  profit: L('Прибыль', 'Peýda', 'Kâr', 'Profit'),
  cost: L('Себестоимость', 'Özüne düşýän baha', 'Satış maliyeti', 'Cost of sales'),
  expenses: L('Расходы', 'Çykdajylar', 'Giderler', 'Expenses'),
  warehouse: L('Склад', 'Ammar', 'Depo', 'Warehouse'),
  stock: L('Остаток', 'Galyndy', 'Stok', 'In stock'),
  minimum: L('Минимум', 'Iň az', 'Asgari', 'Minimum'),
  missing: L('Не хватает', 'Ýetenok', 'Eksik', 'Short by'),
  lowCount: L('Позиций ниже минимума', 'Minimumdan aşak harytlar', 'Asgarinin altındaki ürünler', 'Items below minimum'),
  inCurrency: L('В валюте', 'Walýutada', 'Dövizle', 'In currency'),
  donem: L('Учётный период', 'Hasabat döwri', 'Mali dönem', 'Accounting period'),
  noVat: L('Суммы указаны без НДС.', 'Möçberler GBS-siz görkezildi.', 'Tutarlar KDV hariçtir.', 'Amounts are shown without VAT.'),
  todayMoves: L('Данные за сегодня ещё меняются.', 'Şu günüň maglumatlary entek üýtgeýär.', 'Bugünün verileri hâlâ değişiyor.', 'Today’s figures are still changing.'),
  pickAccount: L('Откройте главную книгу со счёта в оборотно-сальдовой ведомости.', 'Baş kitaby dolanyşyk-galyndy hasabatyndaky hasapdan açyň.', 'Defteri kebiri mizandaki bir hesaptan açın.', 'Open the ledger from an account of the trial balance.'),
  unposted: L('Есть непроведённые черновики проводок.', 'Geçirilmedik ýazgy garalamalary bar.', 'Kaydedilmemiş yevmiye taslakları var.', 'There are journal drafts not yet posted.'),
  cursorPeriod: L('Эта страница отчёта за другой период, чем первая.', 'Hasabatyň bu sahypasy birinji sahypadan başga döwür üçin.', 'Raporun bu sayfası ilk sayfadan farklı bir dönem için.', 'The page asks for another period than its first page.'),
  notExportable: L('Этот отчёт выгружается только в веб-версии.', 'Bu hasabat diňe web wersiýasynda göçürilýär.', 'Bu rapor yalnızca web sürümünde dışa aktarılır.', 'This report can be exported in the web version only.'),
} as const;

/**
 * Picks one language out of a text. Builders receive it as a parameter and so never need to know
 * about the request or its headers.
 */
type Ask = (texts: Texts) => string;

/**
 * Days are handled as UTC midnights and as year-month-day text. The firm's offset is added once,
 * when today is worked out, and must not be added again to these values.
 */
const dayOf = (ms: number): string => new Date(ms).toISOString().slice(0, 10);
const msOf = (day: string): number => Date.parse(`${day}T00:00:00Z`);
const isDay = (text: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(text) && dayOf(msOf(text)) === text;
/**
 * Rounds to two decimals and returns text, so 400 is sent as "400.00" and the client does not have
 * to restore the zeros.
 */
const money = (n: number): string => n.toFixed(2);
const amount = (n: number, currency = BASE_CURRENCY): Json => ({ value: money(n), currency });
const invalid = (fields: Record<string, string>) => new ApiError(422, 'VALIDATION_ERROR', { fields });

/** The firm's today. */
function todayOf(ctx: Pick<StandInContext, 'clock'>): string {
  // The offset is added before the UTC date is read. At 20:00 UTC on 9 March the shifted time is
  // 01:00 on 10 March, so the firm's day is already the 10th.
  return dayOf(ctx.clock.now() + ZONE_MS);
}

/** The dates a preset stands for, up to today: this day, this week from Monday, this month, this year. */
export function presetRange(preset: Preset, today: string): { from: string; to: string } {
  const ms = msOf(today);
  const d = new Date(ms);
  switch (preset) {
    case 'today':
      return { from: today, to: today };
    case 'week':
      // getUTCDay counts from Sunday as 0, and adding 6 modulo 7 turns that into days since
      // Monday. Tuesday gives (2 + 6) % 7 = 1 day back, Sunday gives 6, and Monday gives 0.
      return { from: dayOf(ms - ((d.getUTCDay() + 6) % 7) * DAY_MS), to: today };
    case 'month':
      return { from: `${today.slice(0, 7)}-01`, to: today };
    case 'year':
      return { from: `${today.slice(0, 4)}-01-01`, to: today };
  }
}

function daysOf(from: string, to: string): string[] {
  const out: string[] = [];
  // Both ends are included, so equal dates give one day. A fixed step of 24 hours is exact because
  // the values are UTC midnights, with no clock changes to shift them.
  for (let ms = msOf(from); ms <= msOf(to); ms += DAY_MS) out.push(dayOf(ms));
  return out;
}

/** A figure that looks random and is the same for the same seed. */
function figure(seed: string, spread: number): number {
  // A 32-bit FNV-1a hash over the characters. Math.imul keeps the product within 32 bits, and the
  // unsigned shift at the end removes the sign, so the result lies between 0 and spread - 1.
  // Changing the seed text used by a caller changes its figures, so seeds such as the "r" and "c"
  // prefixes act as names of separate series.
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return (h >>> 0) % spread;
}

/** The choices of one request, checked. */
interface Choices {
  item: SeedReportItem;
  /**
   * "from" and "to" are either both set or both null, and they are set only for reports whose
   * period is a range.
   */
  from: string | null;
  to: string | null;
  /** The preset the period came from, when no dates were sent. */
  preset: Preset | null;
  /**
   * Set only for reports drawn up at a date. A date sent to another kind of report is checked for
   * form and then dropped.
   */
  asOf: string | null;
  /**
   * Null when the report has no views, otherwise one of its own views, with the first as the
   * default.
   */
  view: string | null;
  eq: string | null;
  /** Base units for one unit of "eq", at the firm's rate of the day. */
  eqRate: number | null;
  /**
   * Null when no accounting period was named or the id is unknown. The builders that need one then
   * take the last seeded period.
   */
  donem: (typeof REPORT_DONEMS)[number] | null;
  account: (typeof REPORT_ACCOUNTS)[number] | null;
  today: string;
}

type Query = Record<string, string | undefined>;

const ITEMS = new Map(REPORT_AREAS.flatMap((area) => area.reports).map((item) => [item.key, item]));
/**
 * The catalog lists more reports than can be opened. Only keys in this set have a page, and the
 * others answer 404 although the list shows them.
 */
const HEADED = new Set<string>(Object.values(REPORT_KEYS));

function itemOf(key: string): SeedReportItem {
  const item = ITEMS.get(key);
  if (item === undefined || !HEADED.has(key)) throw new ApiError(404, 'NOT_FOUND');
  return item;
}

/**
 * An empty parameter counts as one that was not sent, so "?from=&to=" falls back to the preset.
 */
const textOf = (v: string | undefined): string | null => (v === undefined || v === '' ? null : v);

/**
 * Turns the raw query into checked choices, or throws. The report key is looked up first, so an
 * unknown report is a 404 even when its query is wrong as well. Bad presets, dates and views are
 * refused, whereas an unknown currency, accounting period or account becomes null, and the report
 * then shows its default or empty state.
 */
function choicesOf(ctx: StandInContext, key: string, q: Query, tenantSlug: string): Choices {
  const item = itemOf(key);
  const today = todayOf(ctx);
  const rawPreset = textOf(q.preset);
  // Checked before the dates are looked at, so an unknown preset is refused even when valid dates
  // would have overruled it.
  if (rawPreset !== null && !(PRESETS as readonly string[]).includes(rawPreset)) throw invalid({ preset: PRESETS.join(', ') });
  const from = textOf(q.from);
  const to = textOf(q.to);
  // The error is filed under the field that is missing: with only "to" sent, it names "from".
  if ((from === null) !== (to === null)) throw invalid({ [from === null ? 'from' : 'to']: 'both dates or neither' });
  // The order of the two can be compared as text because the year-month-day form sorts in calendar
  // order.
  if (from !== null && to !== null && (!isDay(from) || !isDay(to) || from > to)) throw invalid({ from: 'YYYY-MM-DD, not after "to"' });
  const asOf = textOf(q.asOf);
  if (asOf !== null && !isDay(asOf)) throw invalid({ asOf: 'YYYY-MM-DD' });
  const view = textOf(q.view);
  const views = item.views ?? [];
  // A report without views takes no notice of one (a drill carries the view of the report it left).
  if (view !== null && views.length > 0 && !views.includes(view)) throw invalid({ view: views.join(', ') });
  const eqText = textOf(q.eq)?.toUpperCase() ?? null;
  // A code without a seeded rate means no conversion, which lets a client send a word like "OFF".
  // Upper-casing first makes "usd" and "USD" equal.
  const eq = eqText !== null && eqText in REPORT_RATES ? eqText : null;
  const donemId = textOf(q.donemId);
  const donem = REPORT_DONEMS.find((d) => d.id === donemId) ?? null;
  const accountCode = textOf(q.account);
  const account = REPORT_ACCOUNTS.find((a) => a.code === accountCode) ?? null;
  const range = item.period === 'range';
  let period: { from: string; to: string } | null = null;
  let preset: Preset | null = null;
  // Explicit dates win, and the preset then stays null. The paging check relies on that null to
  // tell a request by dates from a request by preset.
  if (range && from !== null && to !== null) period = { from, to };
  else if (range) {
    preset = (rawPreset ?? item.defaultPreset ?? 'today') as Preset;
    period = presetRange(preset, today);
  }
  // A date that was sent comes first, then the last day of a named accounting period that is
  // already over, then today. With today at 10 March 2026, the 2025 period gives 31 December 2025,
  // while a period still running gives today.
  const asOfDay = item.period === 'asOf' ? asOf ?? (donem !== null && donem.to < today ? donem.to : today) : null;
  // The owner's rates screen's rate of the day, else the seeded one.
  const eqRate = eq === null ? null : Number(firmRateToday(ctx, eq, tenantSlug) ?? REPORT_RATES[eq]);
  return { item, from: period?.from ?? null, to: period?.to ?? null, preset, asOf: asOfDay, view: views.length === 0 ? null : view ?? views[0] ?? null, eq, eqRate, donem, account, today };
}

interface Built {
  head: Json;
  rows: Json[];
  /** The rows the report itself never goes past. */
  cap?: number;
}

/**
 * Divides by the rate, because the rate is base units for one foreign unit: 350 at 3.5 gives
 * "100.00". Null means that no conversion was asked for, and callers then leave the field out.
 */
const eqAmount = (n: number, eq: string | null, rate: number | null): Json | null => {
  return rate === null || eq === null ? null : amount(n / rate, { code: eq, symbol: CURRENCY_SYMBOLS[eq] ?? eq });
};

/**
 * The currencies offered are the ones that have a seeded rate. A null selection stands for the
 * "off" choice, which is labelled with the base currency.
 */
function equivalentOf(c: Choices, ask: Ask): Json {
  return { label: ask(T.inCurrency), offLabel: BASE_CURRENCY.code, choices: Object.keys(REPORT_RATES).map((code) => ({ code, name: code })), selected: c.eq };
}

function donemOf(c: Choices, ask: Ask): Json {
  // The last seeded period counts as the current one, so the seed list has to stay in time order.
  const current = REPORT_DONEMS[REPORT_DONEMS.length - 1];
  return { label: ask(T.donem), selected: (c.donem ?? current)?.id, options: REPORT_DONEMS.map((d) => ({ ...d })) };
}

function headOf(c: Choices, rest: Json): Json {
  const { item } = c;
  // The builder's part is spread last and can replace a default, which is how the trial balance
  // turns "exportable" off. The title set here is provisional, since build() puts the one in the
  // caller's language over it.
  const head: Json = { report: { key: item.key, titleKey: item.titleKey, title: item.title }, currency: BASE_CURRENCY, presets: item.presets ?? [], exportable: true, ...rest };
  // A value that does not apply is left off the head instead of being sent as null, so a client
  // can tell by the field's presence whether a report has a period or a date.
  if (c.from !== null) head.period = { from: c.from, to: c.to };
  if (c.preset !== null) head.periodPreset = c.preset;
  if (c.asOf !== null) head.asOf = c.asOf;
  if (item.views !== undefined) {
    head.views = item.views;
    head.view = c.view;
  }
  return head;
}

const col = (key: string, label: string, kind: string, role?: string): Json => (role === undefined ? { key, label, kind } : { key, label, kind, role });

function salesByDay(c: Choices, ask: Ask): Built {
  // Newest day first. Cursors hold row offsets, so this order must be the same on each request of
  // a period.
  const days = daysOf(c.from ?? c.today, c.to ?? c.today).reverse();
  // About one day in seven has no sales, and the rest fall between 400.00 and 1299.99. The amount
  // depends on the day alone, so a day shows the same revenue whatever period it is seen in.
  const revenueOf = (day: string) => (figure(day, 7) === 0 ? 0 : 400 + figure(`r${day}`, 90_000) / 100);
  const total = days.reduce((sum, day) => sum + revenueOf(day), 0);
  // The total covers the whole period, not just the rows of the page being sent. Tiles such as
  // margin, discounts and growth hold fixed values, which keeps each kind of tile and some awkward
  // amounts present in any period.
  const tiles: Json[] = [
    { key: 'revenue', label: ask(T.revenue), kind: 'money', value: money(total), tone: 'pos', ...(c.eq === null ? {} : { eq: eqAmount(total, c.eq, c.eqRate) }) },
    { key: 'receipts', label: ask(T.receipts), kind: 'count', value: days.length * 12, hint: ask(T.refundedHint) },
    { key: 'items', label: ask(T.items), kind: 'qty', value: '1234.5' },
    { key: 'margin', label: ask(T.margin), kind: 'percent', value: '12.50' },
    { key: 'refunds', label: ask(T.refunds), kind: 'money', value: '-15.50' },
    { key: 'discounts', label: ask(T.discounts), kind: 'money', value: '-0.00' },
    { key: 'growth', label: ask(T.growth), kind: 'money', value: '-3.20', tone: 'pos' },
    { key: 'usdCash', label: ask(T.usdCash), kind: 'money', value: '120.00', currency: { code: 'USD', symbol: '$' }, tone: 'warn' },
    { key: 'bestDay', label: ask(T.bestDay), kind: 'text', value: days[days.length - 1] === undefined ? '' : ask(T.friday), tone: 'muted' },
    { key: 'firstSale', label: ask(T.firstSale), kind: 'date', value: c.from },
    { key: 'lastSale', label: ask(T.lastSale), kind: 'moment', value: `${c.to ?? c.today}T13:45:00Z` },
  ];
  const notes: Json[] = [{ kind: 'info', text: ask(T.noVat) }];
  // Added only when the period ends today, so a report of past days carries the VAT note alone.
  if (c.to === c.today) notes.push({ kind: 'warn', text: ask(T.todayMoves) });
  // The products view keeps the tiles and notes worked out above and replaces only the columns and
  // rows. Its rows come from the product list, so their number does not depend on the period.
  if (c.view === 'products') {
    const columns = [col('product', ask(T.product), 'text', 'title'), col('sku', ask(T.sku), 'text'), col('qty', ask(T.qty), 'qty', 'detail'), col('revenue', ask(T.revenue), 'money', 'trailing')];
    const rows = REPORT_PRODUCTS.map((p, i) => {
      // Seeded with the start of the period, so another start gives other amounts, while moving
      // only the end leaves them as they are.
      const revenue = 50 + figure(`${p.sku}${c.from}`, 30_000) / 100;
      const row: Json = { id: p.sku, cells: { product: p.name, sku: p.sku, qty: (i % 3) + 1.5, revenue: amount(revenue) } };
      const eq = eqAmount(revenue, c.eq, c.eqRate);
      if (eq !== null) row.eq = { revenue: eq };
      return row;
    });
    return { head: headOf(c, { tiles, columns, notes, equivalent: equivalentOf(c, ask) }), rows };
  }
  const columns = [
    col('day', ask(T.day), 'date', 'title'),
    col('receipts', ask(T.receipts), 'count', 'subtitle'),
    col('cashier', ask(T.cashier), 'text', 'subtitle'),
    col('average', ask(T.average), 'money', 'detail'),
    col('margin', ask(T.margin), 'percent', 'detail'),
    col('revenue', ask(T.revenue), 'money', 'trailing'),
  ];
  const rows = days.map((day) => {
    const revenue = revenueOf(day);
    const count = revenue === 0 ? 0 : 5 + figure(`c${day}`, 20);
    // A quiet day has a count of 0, so the average is set to 0 instead of dividing by it, and the
    // margin is empty text. On other days the margin runs from 10.50 to 19.50.
    const cells: Json = { day, receipts: count, average: amount(count === 0 ? 0 : revenue / count), margin: count === 0 ? '' : `${10 + figure(`m${day}`, 10)}.50`, revenue: amount(revenue) };
    // A day without sales names no cashier: its subtitle would say nothing.
    if (count > 0) cells.cashier = 'Jeren Atayewa';
    const row: Json = { id: day, cells };
    // Only days with sales lead anywhere, and they all open the same seeded sale.
    if (count === 0) row.tone = 'muted';
    else row.drill = { kind: 'sale', id: REPORT_SALE_ID };
    // No rate on the first day of a month: that day has no converted amounts.
    const eq = day.endsWith('-01') ? null : eqAmount(revenue, c.eq, c.eqRate);
    // The average is converted from the exact figure, not from the rounded text in the cell, so
    // rounding happens once.
    if (eq !== null) row.eq = { revenue: eq, average: eqAmount(count === 0 ? 0 : revenue / count, c.eq, c.eqRate) };
    return row;
  });
  return { head: headOf(c, { tiles, columns, notes, equivalent: equivalentOf(c, ask) }), rows };
}

function shifts(c: Choices, ask: Ask): Built {
  const columns = [col('shift', ask(T.shift), 'text', 'title'), col('opened', ask(T.opened), 'moment'), col('cashier', ask(T.cashier), 'text'), col('variance', ask(T.variance), 'money', 'detail'), col('total', ask(T.total), 'money', 'trailing')];
  // These rows are fixed and do not follow the period. Between them they cover a negative
  // variance, a shift in another currency, cells left out altogether and a kind of drill that is
  // not a shift.
  const rows: Json[] = [
    { id: REPORT_SHIFT_IDS[0], cells: { shift: 'SH-000116', opened: '2026-02-28T04:00:00.000Z', cashier: 'Jeren Atayewa', variance: amount(-5), total: amount(400) }, tone: 'neg', drill: { kind: 'shift', id: REPORT_SHIFT_IDS[0] } },
    { id: REPORT_SHIFT_IDS[1], cells: { shift: 'SH-000115', opened: '2026-02-27T03:30:00.000Z', variance: amount(3, { code: 'USD', symbol: '$' }), total: amount(0, { code: 'USD', symbol: '$' }) }, drill: { kind: 'shift', id: REPORT_SHIFT_IDS[1] } },
    // A drill the phone does not act on: the row has no tap.
    { id: 'sh-refund', cells: { shift: 'SH-000114', opened: '2026-02-26T04:00:00.000Z', total: amount(12) }, drill: { kind: 'refund', id: 'rf-1' } },
  ];
  return { head: headOf(c, { tiles: [{ key: 'shifts', label: ask(T.shift), kind: 'count', value: rows.length }], columns, notes: [] }), rows };
}

/** Each account's balance at a date: it grows through the year by a figure of its own. */
function balanceOf(code: string, asOf: string, ufrs = false): number {
  // Counted from 1 January 2024 and held at 0 before it, so earlier dates all give the opening
  // figure. For 1 January 2026 it is 366 + 365 = 731 days.
  const days = Math.max(0, Math.round((msOf(asOf) - msOf('2024-01-01')) / DAY_MS));
  const side = REPORT_ACCOUNTS.find((a) => a.code === code)?.side === 'credit' ? -1 : 1;
  // Starts between 1000 and 5999 and grows by 3 to 9 a day, both fixed by the account code. Credit
  // accounts come out negative, and callers rely on that sign. The second view's amounts are 8
  // percent higher.
  return side * (1000 + figure(code, 5000) + days * (3 + figure(`${code}d`, 7))) * (ufrs ? 1.08 : 1);
}

function mizan(c: Choices, ask: Ask): Built {
  const asOf = c.asOf ?? c.today;
  const donem = c.donem ?? REPORT_DONEMS[REPORT_DONEMS.length - 1];
  const columns = [col('account', ask(T.account), 'text', 'title'), col('debit', ask(T.debit), 'money', 'detail'), col('credit', ask(T.credit), 'money', 'detail'), col('balance', ask(T.balance), 'money', 'trailing')];
  const rows = REPORT_ACCOUNTS.map((a, i) => {
    const balance = balanceOf(a.code, asOf);
    const drill: Json = { kind: 'account', id: a.code };
    // The first two lead to the ledger of the accounting period; the rest to the ledger's own default.
    if (i < 2 && donem !== undefined) Object.assign(drill, { from: donem.from, to: asOf < donem.to ? asOf : donem.to });
    // Debit less credit has to equal the balance. A balance of 1000 shows 1400 and 400, and one of
    // -1000 shows 0 and 1000.
    return { id: a.code, cells: { account: `${a.code} ${a.name}`, debit: amount(Math.max(balance, 0) * 1.4), credit: amount(Math.max(-balance, 0) + Math.max(balance, 0) * 0.4), balance: amount(balance) }, tone: balance < 0 ? 'neg' : undefined, drill };
  });
  // Adds up the rounded values shown in the rows, not the exact ones, so the tile equals the sum a
  // reader gets from the table.
  const debit = rows.reduce((s, r) => s + Number(((r.cells as Json).debit as Json).value), 0);
  const credit = rows.reduce((s, r) => s + Number(((r.cells as Json).credit as Json).value), 0);
  const tiles = [
    { key: 'debit', label: ask(T.debit), kind: 'money', value: money(debit) },
    { key: 'credit', label: ask(T.credit), kind: 'money', value: money(credit) },
  ];
  return { head: headOf(c, { tiles, columns, notes: [{ kind: 'warn', text: ask(T.unposted) }], donem: donemOf(c, ask), exportable: false }), rows };
}

function kebir(c: Choices, ask: Ask): Built {
  const columns = [col('date', ask(T.day), 'date', 'title'), col('doc', ask(T.doc), 'text'), col('debit', ask(T.debit), 'money', 'detail'), col('credit', ask(T.credit), 'money', 'detail'), col('balance', ask(T.balance), 'money', 'trailing')];
  const account = c.account;
  const rest: Json = { tiles: [], columns, notes: account === null ? [{ kind: 'warn', text: ask(T.pickAccount) }] : [], donem: donemOf(c, ask) };
  // Without an account there is nothing to list. The head still carries columns and the note that
  // says where to start, but no subject.
  if (account === null) return { head: headOf(c, rest), rows: [] };
  rest.subject = `${account.code} ${account.name}`;
  const from = c.from ?? c.today;
  // The opening balance is the one at the end of the day before the period, so the first row
  // already includes its own movement.
  let running = balanceOf(account.code, dayOf(msOf(from) - DAY_MS));
  // Days must run oldest first here, unlike in the sales report, because each row adds to the
  // running balance left by the row before. About half of the days have an entry.
  const rows = daysOf(from, c.to ?? c.today)
    .filter((day) => figure(`${account.code}${day}`, 2) === 0)
    .map((day, i) => {
      // A movement lies between -150.00 and 249.99. Positive ones go to debit and negative ones to
      // credit, with the other column at 0.00.
      const move = (figure(`${account.code}m${day}`, 40_000) - 15_000) / 100;
      running += move;
      const row: Json = { id: `${account.code}-${day}`, cells: { date: day, doc: `JV-${String(1000 + i)}`, debit: amount(Math.max(move, 0)), credit: amount(Math.max(-move, 0)), balance: amount(running) } };
      // The index counts the days that passed the filter, not calendar days. Account 600 has a
      // drill on each row, and other accounts on the first row and each third one after it, so
      // both kinds of row occur.
      if (account.code === '600' || i % 3 === 0) row.drill = { kind: 'sale', id: REPORT_SALE_ID };
      return row;
    });
  // Set only now because the closing balance is known once the rows have been built. With no
  // entries in the period it equals the opening balance.
  rest.tiles = [{ key: 'closing', label: ask(T.balance), kind: 'money', value: money(running) }];
  return { head: headOf(c, rest), rows };
}

function bilanco(c: Choices, ask: Ask): Built {
  const asOf = c.asOf ?? c.today;
  const ufrs = c.view === 'UFRS';
  const assets = ['100', '102', '120', '153'].reduce((s, code) => s + balanceOf(code, asOf, ufrs), 0);
  // The sign is turned because credit balances are held as negative numbers, and the sheet shows
  // liabilities as a positive amount.
  const liabilities = -balanceOf('320', asOf, ufrs);
  const columns = [col('line', ask(T.line), 'text', 'title'), col('share', ask(T.share), 'percent', 'detail'), col('amount', ask(T.total), 'money', 'trailing')];
  const lines: [string, Texts, number][] = [
    ['assets', T.assets, assets],
    ['liabilities', T.liabilities, liabilities],
    ['equity', T.equity, assets - liabilities],
  ];
  const rows = lines.map(([id, label, value]) => ({ id, cells: { line: ask(label), share: ((value / assets) * 100).toFixed(2), amount: amount(value) } }));
  const tiles = [{ key: 'assets', label: ask(T.assets), kind: 'money', value: money(assets) }, { key: 'equity', label: ask(T.equity), kind: 'money', value: money(assets - liabilities), tone: assets < liabilities ? 'neg' : 'pos' }];
  return { head: headOf(c, { tiles, columns, notes: [] }), rows };
}

function income(c: Choices, ask: Ask): Built {
  // A checked period holds at least one day, so revenue is above zero and the shares below can
  // divide by it.
  const days = daysOf(c.from ?? c.today, c.to ?? c.today).length;
  const revenue = days * 820.4;
  const cost = days * 610.15;
  const expenses = days * 260.3;
  // Each day adds 820.40 - 610.15 - 260.30 = -50.05, so the statement shows a loss for any period.
  // The margin tile is then -6.10 whatever the number of days, because the days cancel out.
  const profit = revenue - cost - expenses;
  // Costs and expenses are entered as negative amounts, so their shares of revenue come out
  // negative too. The fourth value is the tone, and lines without one send no tone.
  const lines: [string, Texts, number, string?][] = [
    ['revenue', T.revenue, revenue, 'pos'],
    ['cost', T.cost, -cost],
    ['gross', T.margin, revenue - cost],
    ['expenses', T.expenses, -expenses],
    ['profit', T.profit, profit, profit < 0 ? 'neg' : 'pos'],
  ];
  const columns = [col('line', ask(T.line), 'text', 'title'), col('share', ask(T.share), 'percent', 'detail'), col('amount', ask(T.total), 'money', 'trailing')];
  const rows = lines.map(([id, label, value, tone]) => {
    const row: Json = { id, cells: { line: ask(label), share: ((value / revenue) * 100).toFixed(2), amount: amount(value) } };
    if (tone !== undefined) row.tone = tone;
    const eq = eqAmount(value, c.eq, c.eqRate);
    if (eq !== null) row.eq = { amount: eq };
    return row;
  });
  const tiles: Json[] = [
    { key: 'revenue', label: ask(T.revenue), kind: 'money', value: money(revenue), ...(c.eq === null ? {} : { eq: eqAmount(revenue, c.eq, c.eqRate) }) },
    { key: 'profit', label: ask(T.profit), kind: 'money', value: money(profit), tone: profit < 0 ? 'neg' : 'pos', ...(c.eq === null ? {} : { eq: eqAmount(profit, c.eq, c.eqRate) }) },
    { key: 'margin', label: ask(T.margin), kind: 'percent', value: ((profit / revenue) * 100).toFixed(2) },
  ];
  const notes = [{ kind: 'warn', text: ask(T.unposted) }, { kind: 'info', text: ask(T.noVat) }];
  return { head: headOf(c, { tiles, columns, notes, equivalent: equivalentOf(c, ask), donem: donemOf(c, ask) }), rows };
}

function lowStock(c: Choices, ask: Ask): Built {
  const columns = [col('name', ask(T.product), 'text', 'title'), col('sku', ask(T.sku), 'text'), col('warehouse', ask(T.warehouse), 'text'), col('stock', ask(T.stock), 'qty', 'detail'), col('minimum', ask(T.minimum), 'qty', 'detail'), col('missing', ask(T.missing), 'qty', 'trailing')];
  // Products repeat when there are more rows than products, so the row id is built from the
  // position and stays unique. Stock is 0 to 4 against a minimum of 10, which leaves 6 to 10
  // missing.
  const rows = Array.from({ length: LOW_STOCK_ITEMS }, (_, i) => {
    const product = REPORT_PRODUCTS[i % REPORT_PRODUCTS.length];
    const stock = figure(`s${i}`, 5);
    return { id: `ls-${i + 1}`, cells: { name: product?.name ?? '', sku: product?.sku ?? '', warehouse: i % 2 === 0 ? 'Основной склад' : 'Восточный склад', stock, minimum: 10, missing: 10 - stock }, tone: stock === 0 ? 'neg' : 'warn' };
  });
  // The tile counts all items, while the cap tells the page route where to cut the rows. The
  // headline may therefore be larger than the total given for paging.
  return { head: headOf(c, { tiles: [{ key: 'low', label: ask(T.lowCount), kind: 'count', value: LOW_STOCK_ITEMS, tone: 'warn' }], columns, notes: [] }), rows, cap: LOW_STOCK_CAP };
}

/**
 * Needs an entry for each key in REPORT_KEYS. A key without one passes the first lookup and is
 * then answered with 404 by build().
 */
const BUILDERS: Readonly<Record<string, (c: Choices, ask: Ask) => Built>> = {
  [REPORT_KEYS.salesByDay]: salesByDay,
  [REPORT_KEYS.shifts]: shifts,
  [REPORT_KEYS.mizan]: mizan,
  [REPORT_KEYS.kebir]: kebir,
  [REPORT_KEYS.bilanco]: bilanco,
  [REPORT_KEYS.income]: income,
  [REPORT_KEYS.lowStock]: lowStock,
};

/** A report of the catalog as the server describes it: its title and description in the caller's language. */
function itemIn(item: SeedReportItem, lang: Lang): Omit<SeedReportItem, 'descIn'> {
  const { descIn, ...rest } = item;
  // The dictionary comes first, then the report's own translations, then its plain description. If
  // none of them exists, the field is left out.
  const desc = labelIn(item.descKey ?? '', lang) ?? descIn?.[lang] ?? item.desc;
  // An empty title is kept empty even when the dictionary has a label for its key, so the client
  // can see that the report has no title.
  return { ...rest, title: item.title === '' ? '' : (labelIn(item.titleKey, lang) ?? item.title), ...(desc === undefined ? {} : { desc }) };
}

function build(c: Choices, request: FastifyRequest): Built {
  const lang = requestLang(request.headers['accept-language']);
  const builder = BUILDERS[c.item.key];
  if (builder === undefined) throw new ApiError(404, 'NOT_FOUND');
  const built = builder(c, (texts) => texts[lang]);
  const report = built.head.report as Json;
  // Takes the title from the same function as the catalog, so both show the same words. New
  // objects are made here, and the builder's own result is not changed.
  return { ...built, head: { ...built.head, report: { ...report, title: itemIn(c.item, lang).title } } };
}

/** The period a page is pinned to, as its cursor names it. */
const pinOf = (c: Choices): string => `${c.from ?? ''}~${c.to ?? ''}~${c.asOf ?? ''}`;

/**
 * The session is checked before the right, so a caller who is not signed in is told that and not
 * that access is forbidden. The tenant of the returned session decides whose rate of the day is
 * used.
 */
function reader(request: FastifyRequest, ctx: StandInContext): SignedIn {
  const signedIn = requireSession(request, ctx);
  if (!signedIn.user.permissions.includes('report.read')) throw new ApiError(403, 'FORBIDDEN');
  return signedIn;
}

function recordOf(ctx: StandInContext, kind: SeenReport['kind'], key: string, query: Query): void {
  const clean: Record<string, string> = {};
  // Keeps text values only, and copies them so that the record does not share the request's own
  // object.
  for (const [name, value] of Object.entries(query)) if (typeof value === 'string') clean[name] = value;
  seenOf(ctx).push({ kind, key, query: clean });
}

/** The rows as a file: one line a row, the columns' labels first, values as sent. */
function csvOf(built: Built): string {
  const columns = (built.head.columns as Json[]) ?? [];
  // An amount is written as its bare number, without its currency, and a missing cell becomes
  // empty text. A value holding a semicolon, a quote or a line break is quoted with its quotes
  // doubled, so a;b"c becomes "a;b""c".
  const cellText = (value: unknown): string => {
    const v = typeof value === 'object' && value !== null ? (value as Json).value : value;
    const text = v === undefined || v === null ? '' : String(v as string | number);
    return /[;"\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
  };
  const lines = [columns.map((column) => cellText(column.label)).join(';')];
  // Cells are looked up by column key, which keeps them under their headings even when a row lacks
  // one. Converted amounts sit outside the cells and so do not reach the file.
  for (const row of built.rows) lines.push(columns.map((column) => cellText((row.cells as Json)[column.key as string])).join(';'));
  return `${lines.join('\n')}\n`;
}

/** Reports whose export the server refuses: one with a message, one without. */
const EXPORT_REFUSED: Readonly<Record<string, (ask: Ask) => ApiError>> = {
  [REPORT_KEYS.shifts]: (ask) => new ApiError(409, 'EXPORT_UNAVAILABLE', { message: ask(T.notExportable) }),
  [REPORT_KEYS.lowStock]: () => new ApiError(422, 'EXPORT_FAILED', { message: '' }),
};

/** What the stand-in saw of the report requests, for tests and journeys. */
export const ownerReportControls = {
  seen(ctx: Pick<StandInContext, 'state'>): SeenReport[] {
    // Returns copies, query included, so a caller that changes the result does not change the
    // record.
    return seenOf(ctx).map((s) => ({ ...s, query: { ...s.query } }));
  },
  clearSeen(ctx: Pick<StandInContext, 'state'>): void {
    // Emptied in place, because the map must go on holding this same array for later requests.
    seenOf(ctx).length = 0;
  },
};

const ownerReports: StandInArea = async (app, { ctx }) => {
  app.get(BASE, async (request, reply) => {
    reader(request, ctx);
    const lang = requestLang(request.headers['accept-language']);
    // The area is repeated on each report, so a report taken out of its group still says where it
    // belongs.
    const areas = REPORT_AREAS.map((area) => ({ area: area.area, reports: area.reports.map((item) => ({ ...itemIn(item, lang), area: area.area })) }));
    return sendOk(reply, { today: todayOf(ctx), areas });
  });

  app.get<{ Params: { key: string }; Querystring: Query }>(`${BASE}/:key`, async (request, reply) => {
    const { tenant } = reader(request, ctx);
    const q = request.query;
    // Recorded after the right is checked but before the query is, so a request refused with 404
    // or 422 still shows up in the record.
    recordOf(ctx, 'page', request.params.key, q);
    const c = choicesOf(ctx, request.params.key, q, tenant.slug);
    const limit = q.limit === undefined || q.limit === '' ? PAGE : Number(q.limit);
    if (!Number.isInteger(limit) || limit < 1 || limit > 100) throw invalid({ limit: '1..100' });
    let offset = 0;
    const cursor = textOf(q.cursor);
    if (cursor !== null) {
      // A cursor reads "30@2026-01-01~2026-03-10~": the offset, then the pinned dates. One without
      // the separator gets an empty pin, which matches no report, since a pin holds at least its
      // two separators.
      const [at = '', pin = ''] = cursor.split('@');
      offset = Number(at);
      if (!Number.isInteger(offset) || offset < 0) throw invalid({ cursor: 'a nextCursor of this report' });
      // The dates themselves, never a preset: a preset may name another period by the time it is read.
      if (pin !== pinOf(c) || c.preset !== null) throw new ApiError(422, 'CURSOR_PERIOD', { message: T.cursorPeriod[requestLang(request.headers['accept-language'])], details: { expected: pin, got: pinOf(c) } });
    }
    // The whole report is built again for each page and then cut. That works because the same
    // choices give the same rows in the same order.
    const built = build(c, request);
    // The cap is applied before the total and the next cursor are worked out, so paging stops at
    // the cap and cannot reach the rows behind it.
    const rows = built.cap === undefined ? built.rows : built.rows.slice(0, built.cap);
    const meta: Json = { total: rows.length };
    // Present only when rows remain. With 69 rows and a limit of 30, offset 30 yields a cursor for
    // 60, and offset 60 yields none, since 90 is past the end.
    if (offset + limit < rows.length) meta.nextCursor = `${offset + limit}@${pinOf(c)}`;
    if (built.cap !== undefined && built.rows.length > built.cap) Object.assign(meta, { partial: true, partialLimit: built.cap, partialKind: 'cap' });
    return sendOk(reply, { ...built.head, rows: rows.slice(offset, offset + limit) }, { meta });
  });

  app.get<{ Params: { key: string }; Querystring: Query }>(`${BASE}/:key/export`, async (request, reply) => {
    const { tenant } = reader(request, ctx);
    const { key } = request.params;
    recordOf(ctx, 'export', key, request.query);
    const c = choicesOf(ctx, key, request.query, tenant.slug);
    const lang = requestLang(request.headers['accept-language']);
    // Looked up after the query has been checked, so a malformed date is reported as such even for
    // a report that cannot be exported.
    const refused = EXPORT_REFUSED[key];
    if (refused !== undefined) throw refused((texts) => texts[lang]);
    const built = build(c, request);
    // Has to wait for the build, because it is the builder that says in the head whether its
    // report may be exported.
    if (built.head.exportable !== true) throw new ApiError(409, 'EXPORT_UNAVAILABLE', { message: T.notExportable[lang] });
    // Parts that do not apply are left out: a range gives "sales-by-day_2026-03-01_2026-03-03",
    // and a report at a date gives its key and that one date.
    const stem = [key, c.from, c.to, c.asOf].filter((part) => part !== null).join('_');
    return reply
      .code(200)
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${stem}.csv"; filename*=UTF-8''${encodeURIComponent(`${stem}.csv`)}`)
      .send(Buffer.from(csvOf(built), 'utf8'));
  });

  // What the phone asked, in order ("refresh": "1" among the query when it asked afresh).
  app.get('/__control/owner/reports/seen', async (request, reply) => {
    // Guarded by the control token and not by a session, so a test can read the record without
    // signing in as the owner.
    requireControl(request, ctx);
    return sendOk(reply, ownerReportControls.seen(ctx));
  });
  app.delete('/__control/owner/reports/seen', async (request, reply) => {
    requireControl(request, ctx);
    ownerReportControls.clearSeen(ctx);
    return sendOk(reply, {});
  });
};

export default ownerReports;
