/*
 * Turns a parsed dashboard into plain descriptions of the home's tiles, without rendering anything
 * or keeping state. `homeSections` picks the blocks to show in the fixed order of `HOME_SECTIONS`,
 * and each pair it returns fits the `key` and `block` arguments of `homeTile`, which reads the
 * block's figures and settles value, colour, notes and tap. The missing rates are no tile:
 * `missingRatesOf` reads them separately, and `isEmptyDashboard` does not count them as content.
 */
import {
  ArrowDownToLine,
  ArrowUpFromLine,
  CalendarClock,
  CircleAlert,
  ClipboardCheck,
  PackageMinus,
  PackageX,
  TrendingUp,
  TriangleAlert,
  Users,
  Wallet,
  Warehouse,
} from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { readDecimalText } from '../../../core/money/decimal';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { isNegativeMoney } from '../../../core/money/money_rules';
import type { DateFormatter } from '../../../core/time/date_formatter';
import type { Tone } from '../../../core/ui/theme';
import { approvalTypeLabel } from '../../approvals/lazy';
import {
  approvalsFigures,
  debtsFigures,
  installmentsFigures,
  missingRateCodes,
  overdueFigures,
  payableFigures,
  salesFigures,
  stockCount,
  stockValueFigures,
} from '../data/owner_models';
import type { DashAmount, DashBlock, Dashboard, OwnerPeriod } from '../data/owner_models';

/** The home's sections in their order, each with its block keys in display order. */
export const HOME_SECTIONS = [
  { title: 'owner.home.sec.attention', keys: ['approvals'] },
  { title: 'owner.home.sec.money', keys: ['cash', 'receipts', 'sales'] },
  { title: 'owner.home.sec.debts', keys: ['debts', 'installments', 'payable', 'overdue'] },
  { title: 'owner.home.sec.stock', keys: ['stockValue', 'stockLow', 'stockNegative'] },
] as const;

export type HomeSectionTitle = (typeof HOME_SECTIONS)[number]['title'];
/**
 * Derived from `HOME_SECTIONS`, so a key added there makes the compiler ask for an icon in `ICONS`
 * and a case in `homeTile`.
 */
export type TileKey = (typeof HOME_SECTIONS)[number]['keys'][number];

const ICONS: Record<TileKey, LucideIcon> = {
  approvals: ClipboardCheck,
  cash: Wallet,
  receipts: ArrowDownToLine,
  sales: TrendingUp,
  debts: Users,
  installments: CalendarClock,
  payable: ArrowUpFromLine,
  overdue: CircleAlert,
  stockValue: Warehouse,
  stockLow: PackageMinus,
  stockNegative: PackageX,
};

/** Where a tile leads: a tab, a page above it, a report with the period's preset, or the "soon" snack. */
export type TileTap =
  | { readonly kind: 'go'; readonly to: string }
  | { readonly kind: 'push'; readonly to: string }
  | { readonly kind: 'report'; readonly key: string; readonly preset: OwnerPeriod }
  | { readonly kind: 'soon' };

export interface NoteSpec {
  readonly text: string;
  readonly tone?: Tone;
  readonly icon?: LucideIcon;
  readonly testId?: string;
}

/**
 * Texts are already translated and formatted. `failed` and a null `tap` go together: `homeTile`
 * sets both for a block that is not ok and neither otherwise.
 */
export interface TileSpec {
  readonly key: TileKey;
  readonly icon: LucideIcon;
  readonly label: string;
  readonly value: string;
  /** Set for a figure in the destructive text colour. */
  readonly danger: boolean;
  readonly notes: readonly NoteSpec[];
  /** Null for a failed block: its retry is its only action. */
  readonly tap: TileTap | null;
  readonly failed: boolean;
}

export const NO_VALUE = '—';
/**
 * How many approval types get a note of their own; the rest are summed up in one "more" note.
 */
const TYPE_NOTES = 3;

/**
 * Text that yields no decimal gives undefined, which the strict comparison turns into false, so an
 * unreadable sum is not marked as overdue.
 */
const above0 = (text: string) => readDecimalText(text)?.gt(0) === true;
/**
 * The sign does not matter: "-1.50" counts, "0.00" does not, and neither does a value that cannot
 * be read.
 */
const nonZero = (text: string | null) => readDecimalText(text)?.isZero() === false;

/** The caption of the dates: one date, or "from — to". */
export function homeCaption(dash: Dashboard, dates: DateFormatter): string {
  return dash.from === dash.to ? dates.calendar(dash.from) : `${dates.calendar(dash.from)} — ${dates.calendar(dash.to)}`;
}

/** Nothing to show but, at most, the rates' warning. */
export function isEmptyDashboard(dash: Dashboard): boolean {
  // `every` is true for an empty list, so a dashboard without blocks is empty too. A failed block
  // of another kind is content.
  return dash.blocks.every((b) => b.key === 'missingRates');
}

/** The codes of the rates' warning; empty for none, a failed block or an empty list. */
export function missingRatesOf(dash: Dashboard): string[] {
  const block = dash.block('missingRates');
  return block?.ok === true ? missingRateCodes(block) : [];
}

/** The sections that have at least one of their blocks, each with the first block of each key present. */
export function homeSections(dash: Dashboard): { readonly title: HomeSectionTitle; readonly blocks: readonly (readonly [TileKey, DashBlock])[] }[] {
  return HOME_SECTIONS.flatMap((section) => {
    // Walking the section's keys instead of the blocks sets the display order and leaves out
    // blocks whose key no section knows.
    const blocks = section.keys.flatMap((key) => {
      const block = dash.block(key);
      // `flatMap` removes one level of array, so the pair is wrapped once more to come out whole.
      return block === null ? [] : [[key, block] as const];
    });
    return blocks.length === 0 ? [] : [{ title: section.title, blocks }];
  });
}

/** Builds the tile of one block, by its key. */
export function homeTile(t: AgentT, money: MoneyFormatter, dash: Dashboard, period: OwnerPeriod, key: TileKey, block: DashBlock): TileSpec {
  // The code and the symbol serve different cases. Figure readers get `base.code` as the fallback
  // for a block without a currency ("9 TMT"), while the overdue sum is in the base currency itself
  // and uses `base.symbol` ("12.00 m").
  const base = dash.baseCurrency;
  const moneyOf = (text: string | null, symbol: string) => money.moneyOf(text, { symbol });
  // Fills in what most tiles share; a case passes `label` or `danger` only to depart from the
  // defaults.
  const tile = (fields: Omit<TileSpec, 'key' | 'icon' | 'label' | 'failed' | 'danger'> & { label?: string; danger?: boolean }): TileSpec => ({
    key,
    icon: ICONS[key],
    label: fields.label ?? t.own(`owner.tile.${key}`),
    failed: false,
    danger: fields.danger ?? false,
    value: fields.value,
    notes: fields.notes,
    tap: fields.tap,
  });
  const report = (reportKey: string): TileTap => ({ kind: 'report', key: reportKey, preset: period });

  // Must come before the switch, so that figures in a failed block are not read. `failed: true`
  // follows the spread because `tile` sets it to false.
  if (!block.ok) {
    return { ...tile({ value: NO_VALUE, notes: [{ text: t.own('owner.tile.failed'), tone: 'warning', icon: TriangleAlert }], tap: null }), failed: true };
  }

  // The first amount becomes the value and the others become notes, in the block's order: -120.00
  // USD and 5.00 TMT give "-120 $" with the note "5.00 m". The colour follows the first amount
  // alone, and "-0.00" is not negative.
  const moneyList = (amounts: readonly DashAmount[]) => {
    const [first, ...rest] = amounts;
    return {
      value: first === undefined ? NO_VALUE : moneyOf(first.amount, first.currency.symbol),
      danger: first !== undefined && isNegativeMoney(first.amount),
      notes: amounts.length === 0 ? [{ text: t.own('owner.tile.noMoves') }] : rest.map((a) => ({ text: moneyOf(a.amount, a.currency.symbol) })),
    };
  };

  switch (key) {
    case 'approvals': {
      const a = approvalsFigures(block);
      const notes: NoteSpec[] = [];
      if (a.total === 0) notes.push({ text: t.own('owner.tile.approvals.none') });
      // With four types, three are listed here and the next line adds "and 1 more". A plus marks a
      // capped count, as in "2+".
      for (const entry of a.types.slice(0, TYPE_NOTES)) notes.push({ text: `${approvalTypeLabel(t, entry.type)}: ${String(entry.count)}${entry.capped ? '+' : ''}` });
      if (a.types.length > TYPE_NOTES) notes.push({ text: t.own('owner.tile.more', { n: a.types.length - TYPE_NOTES }) });
      if (a.partial) notes.push({ text: t.own('owner.tile.partial'), tone: 'warning', icon: TriangleAlert });
      return tile({ value: `${String(a.total)}${a.capped ? '+' : ''}`, notes, tap: { kind: 'go', to: '/owner/approvals' } });
    }
    case 'cash':
      return tile({ ...moneyList(block.currencies('balance')), tap: { kind: 'push', to: '/owner/cash' } });
    case 'receipts': {
      const list = moneyList(block.currencies('amount'));
      // The fixed note is appended after the list's own, so it stays even when there are no
      // currencies and "No movements" comes first.
      return tile({ ...list, notes: [...list.notes, { text: t.own('owner.tile.receiptsNote'), testId: 'owner.tile.receipts.note' }], tap: report('cashflow') });
    }
    case 'sales': {
      const s = salesFigures(block, base.code);
      const notes: NoteSpec[] = [{ text: t.own('owner.tile.receiptsN', { n: s.receipts }) }];
      // A difference in either direction is worth a warning; a zero one adds no note.
      if (nonZero(s.diff)) notes.push({ text: t.own('owner.tile.diff', { sum: moneyOf(s.diff, s.currency.symbol) }), tone: 'warning', icon: TriangleAlert });
      return tile({ value: moneyOf(s.net, s.currency.symbol), notes, tap: report('sales-register') });
    }
    case 'debts': {
      const d = debtsFigures(block, base.code);
      // The overdue note is shown even at zero; only its tone depends on the sum. The tone is left
      // out rather than set to undefined.
      const overdue: NoteSpec = { text: t.own('owner.tile.overdueSum', { sum: moneyOf(d.overdue, d.currency.symbol) }), ...(above0(d.overdue) ? { tone: 'danger' as const } : {}) };
      return tile({ value: moneyOf(d.total, d.currency.symbol), notes: [overdue, { text: t.own('owner.tile.clients', { n: d.clients }) }], tap: report('debt-tracking') });
    }
    case 'installments': {
      const i = installmentsFigures(block, base.code);
      // Without an outstanding sum the number of contracts becomes the value, under its own label,
      // so repeating it as a note is skipped. The overdue contracts are noted either way.
      const notes: NoteSpec[] = i.outstanding === null ? [] : [{ text: t.own('owner.tile.contracts', { n: i.activeContracts }) }];
      if (i.overdueContracts > 0) notes.push({ text: t.own('owner.tile.contractsOverdue', { n: i.overdueContracts }), tone: 'danger' });
      return i.outstanding === null
        ? tile({ label: t.own('owner.tile.installmentsCount'), value: String(i.activeContracts), notes, tap: { kind: 'soon' } })
        : tile({ value: moneyOf(i.outstanding, i.currency.symbol), notes, tap: { kind: 'soon' } });
    }
    case 'payable': {
      const p = payableFigures(block, base.code);
      return tile({ value: moneyOf(p.total, p.currency.symbol), notes: [], tap: { kind: 'soon' } });
    }
    case 'overdue': {
      const o = overdueFigures(block);
      // The sum in its own currency is an extra line above the counts, present only when the
      // figures have one. The colour depends on the base sum alone.
      const notes: NoteSpec[] = o.own === null ? [] : [{ text: moneyOf(o.own.amount, o.own.currency.symbol) }];
      notes.push({ text: t.own('owner.tile.overdueCount', { clients: o.clients, n: o.installments }) });
      return tile({ value: moneyOf(o.base, base.symbol), danger: above0(o.base), notes, tap: { kind: 'push', to: '/owner/overdue' } });
    }
    case 'stockValue': {
      const v = stockValueFigures(block, base.code);
      return tile({ value: moneyOf(v.value, v.currency.symbol), notes: [{ text: t.own('owner.tile.products', { n: v.products }) }], tap: report('inventory-valuation') });
    }
    case 'stockLow':
      return tile({ value: String(stockCount(block)), notes: [{ text: t.own('owner.tile.positions') }], tap: report('low-stock') });
    case 'stockNegative': {
      // One item below zero is enough for the danger colour; the low stock tile stays neutral at
      // any count.
      const count = stockCount(block);
      return tile({ value: String(count), danger: count > 0, notes: [{ text: t.own('owner.tile.positions') }], tap: report('negative-stock') });
    }
  }
}
