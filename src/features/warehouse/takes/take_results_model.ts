/*
 * Turns the untyped results object of a stock take into a ResultsView of ready-made strings, so
 * the screen only has to lay them out. resultsView reads the header first, because its mode and
 * legacy flag decide the banners and whether regrade information appears, then maps the line, pair
 * and charge lists through one row builder each. Wording, money and moments come in through
 * ResultsFormat, which keeps the code free of React and shared state. Blank amounts become zero
 * and blank text parts are usually dropped, so a sparse object still gives a complete view.
 */
import type { S } from '../../../core/i18n/s';
import type { TextKey } from '../../../core/i18n/texts';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { scopeSummaryText } from '../data/scope_models';
import { TakeScope } from '../data/warehouse_models';

/** What the results screen needs to format: money, moments, and whether pairs may be edited at all. */
export interface ResultsFormat {
  readonly t: S;
  /**
   * Gets the amount as text and never an empty string, because moneyText puts '0' in its place.
   */
  money(value: string): string;
  /**
   * Called only for a non-empty moment; an absent one is left out before formatting.
   */
  moment(value: string): string;
  /** The take's head is loaded and allows regrade. */
  readonly regradeAllowed: boolean;
}

/**
 * One shape for lines, pairs and charges, so a single list component can draw them all. An empty
 * trailing means there is nothing to show at the row's end.
 */
export interface ResultRow {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: string;
}

export interface ResultsView {
  readonly documentNo: string;
  readonly banners: ReadonlyArray<{ readonly id: string; readonly tone: 'neutral' | 'info'; readonly text: string }>;
  readonly headerLine: string;
  /** Tile name to value. */
  readonly tiles: Readonly<Record<'loss' | 'income' | 'shortage' | 'surplus' | 'regrade', string>>;
  readonly counts: string;
  readonly shortages: readonly ResultRow[];
  readonly surpluses: readonly ResultRow[];
  /** Element key to text; empty when the information is not shown. */
  readonly regradeInfo: ReadonlyArray<readonly [string, string]>;
  readonly pairs: readonly ResultRow[];
  /**
   * Null when there are no charge rows, even if the results carry a charged total.
   */
  readonly charges: { readonly charged: string; readonly lossAfter: string; readonly rows: readonly ResultRow[] } | null;
}

/**
 * The sources that get a label; lineRow builds a text key from the value, so another value such as
 * 'average' must be stopped here.
 */
const COST_SOURCES = ['manual', 'lastBatchWarehouse', 'lastBatchTenant', 'card'];

const moneyText = (f: ResultsFormat, value: string) => f.money(value === '' ? '0' : value);

/**
 * Empty parts go before joining, so ['B-1', '', 'broken'] gives "B-1 · broken" without a doubled
 * separator.
 */
const join = (parts: readonly string[], by: string) => parts.filter((part) => part !== '').join(by);

function lineRow(f: ResultsFormat, line: JMap, surplus: boolean): ResultRow {
  const { t } = f;
  // J.on keeps an absent regrade apart as null, which the note below depends on.
  const regrade = J.on(line, 'regrade');
  // The outer trim clears the space left when the delta or unit is blank; with both blank the part
  // is empty and join drops it.
  const parts = [J.s(line, 'sku'), `${J.s(line, 'delta').trim()} ${J.s(line, 'unit')}`.trim(), J.s(line, 'reason')];
  // The quantity is compared as text: '0' suppresses the note, while a regrade object without a
  // quantity still gets one with an empty number.
  if (regrade !== null && J.s(regrade, 'qty') !== '0') parts.push(t.t('wh.res.regradeNote', { qty: J.s(regrade, 'qty') }));
  if (J.b(line, 'outOfScope')) parts.push(t.t('wh.scope.rowMark'));
  const source = J.s(line, 'costSource');
  // The cast to TextKey holds only because the list check comes first. Shortages never show a cost
  // source, even when the line carries one.
  if (surplus && COST_SOURCES.includes(source)) parts.push(t.t(`wh.res.costSource.${source}` as TextKey));
  return { id: J.s(line, 'itemId'), title: J.s(line, 'name'), subtitle: join(parts, ' · '), trailing: moneyText(f, J.s(line, 'amount')) };
}

function pairRow(f: ResultsFormat, pair: JMap): ResultRow {
  // The pair's quantity is shown in the unit of its shortage side; the surplus side supplies only
  // a name.
  const shortage = J.o(pair, 'shortage');
  let subtitle = `${J.s(pair, 'categoryName')} · ${J.s(pair, 'qty')} ${J.s(shortage, 'unit')} · ${f.t.t('wh.res.diff')}: ${moneyText(f, J.s(pair, 'diff'))}`;
  const note = J.s(pair, 'note');
  if (note !== '') subtitle += ` · ${note}`;
  return { id: J.s(pair, 'no'), title: `${J.s(shortage, 'name')} ⇄ ${J.s(J.o(pair, 'surplus'), 'name')}`, subtitle, trailing: '' };
}

function chargeRow(f: ResultsFormat, charge: JMap): ResultRow {
  // Each amount of the charge passes through here, so one the server left out reads as zero money
  // instead of a gap in the sentence.
  const m = (key: string) => moneyText(f, J.s(charge, key));
  return {
    id: J.s(charge, 'id'),
    title: `${J.s(charge, 'docNo')} · ${J.s(charge, 'employeeName')}`,
    subtitle: f.t.t('wh.res.charges.sub', { amount: m('amount'), deducted: m('deducted'), cash: m('paidInCash'), written: m('writtenOff'), remaining: m('remaining') }),
    trailing: J.s(charge, 'status') === 'Canceled' ? f.t.t('wh.res.charges.canceled') : '',
  };
}

/** The results object as the screen shows it; every member may be absent or mistyped. */
export function resultsView(results: JMap, f: ResultsFormat): ResultsView {
  const { t } = f;
  const header = J.o(results, 'header');
  const mode = J.s(header, 'mode');
  const legacy = J.b(header, 'legacy');
  const banners: Array<ResultsView['banners'][number]> = [];
  // A banner's id serves the screen as both React key and test id, so it must stay unique within
  // the list.
  if (mode === 'preliminary') banners.push({ id: 'wh.res.preliminary', tone: 'neutral', text: t.t('wh.res.preliminary') });
  if (legacy) banners.push({ id: 'wh.res.legacy', tone: 'neutral', text: t.t('wh.res.estimate') });
  // A null scope means nothing to announce, which covers both a header without a scope and a take
  // of kind Full.
  const scope = TakeScope.fromJson(header['scope']);
  if (scope !== null) banners.push({ id: 'wh.res.scope', tone: 'info', text: scopeSummaryText(t, scope) });

  const totals = J.o(results, 'totals');
  const money = (map: JMap, key: string) => moneyText(f, J.s(map, key));
  const counts = J.o(results, 'counts');
  let countsText = t.t('wh.res.counts', { uncounted: J.i(counts, 'uncounted'), matched: J.i(counts, 'matched') });
  const outOfScope = J.i(counts, 'outOfScope');
  // The out-of-scope count is appended only when positive; a count of 2 adds "; " and its own
  // phrase after the main sentence.
  if (outOfScope > 0) countsText += `; ${t.t('wh.res.counts.outOfScope', { n: outOfScope })}`;

  // A name with a moment gives "name, moment"; either one alone stands without the comma.
  const who = (name: string, moment: string) => join([name, moment === '' ? '' : f.moment(moment)], ', ');
  const regradeInfo: Array<readonly [string, string]> = [];
  const regrade = J.on(header, 'regrade');
  // Regrade information belongs to final, non-legacy results that carry a regrade object;
  // otherwise the list stays empty and the screen leaves the block out.
  if (mode === 'final' && !legacy && regrade !== null) {
    regradeInfo.push([
      'wh.res.regrade.mode',
      J.s(regrade, 'mode') === 'manual' ? t.t('wh.res.regrade.manual', { who: who(J.s(regrade, 'editedBy'), J.s(regrade, 'editedAt')) }) : t.t('wh.res.regrade.auto'),
    ]);
    // The approval moment alone decides between draft and approved; an approver's name without a
    // moment still reads as draft.
    const approvedAt = J.s(regrade, 'approvedAt');
    regradeInfo.push([
      'wh.res.regrade.act',
      approvedAt === '' ? t.t('wh.res.regrade.act.draft') : t.t('wh.res.regrade.act.approved', { who: who(J.s(regrade, 'approvedBy'), approvedAt) }),
    ]);
    const responsible = J.on(regrade, 'responsible');
    if (responsible !== null) regradeInfo.push(['wh.res.regrade.responsible', t.t('wh.res.regrade.responsible', { name: J.s(responsible, 'name') })]);
    // This flag comes from the caller, not from the results, so the line can appear once the
    // take's head has loaded although the results are unchanged.
    if (f.regradeAllowed) regradeInfo.push(['wh.res.regrade.webOnly', t.t('wh.res.regrade.webOnly')]);
  }

  const charges = J.o(results, 'charges');
  // Built before the view because the number of rows decides whether the charges section exists at
  // all.
  const chargeRows = J.l(charges, 'rows').map((row) => chargeRow(f, row));
  return {
    documentNo: J.s(header, 'documentNo'),
    banners,
    headerLine: join([J.s(header, 'warehouseName'), J.s(header, 'approvedBy')], ' · '),
    tiles: {
      loss: money(totals, 'loss'),
      income: money(totals, 'income'),
      shortage: money(totals, 'shortage'),
      surplus: money(totals, 'surplus'),
      regrade: J.s(totals, 'regradeQty'),
    },
    counts: countsText,
    shortages: J.l(results, 'shortages').map((line) => lineRow(f, line, false)),
    surpluses: J.l(results, 'surpluses').map((line) => lineRow(f, line, true)),
    regradeInfo,
    pairs: J.l(results, 'regrade').map((pair) => pairRow(f, pair)),
    charges: chargeRows.length === 0 ? null : { charged: money(charges, 'chargedCost'), lossAfter: money(charges, 'lossAfterCharges'), rows: chargeRows },
  };
}
