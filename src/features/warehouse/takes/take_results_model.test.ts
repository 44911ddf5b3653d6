import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_ACTION_TEXTS } from '../../../core/i18n/texts/warehouse_actions';
import { WAREHOUSE_COUNT_UI_TEXTS } from '../../../core/i18n/texts/warehouse_count_ui';
import { WAREHOUSE_TAKE_TEXTS } from '../../../core/i18n/texts/warehouse_take';
import type { JMap } from '../../../core/json/j';
import { resultsView } from './take_results_model';
import type { ResultsFormat } from './take_results_model';

// Registration happens at module load because the it.each tables call t.t while the describe body
// is collected; a beforeEach hook would run too late for them.
registerTexts(WAREHOUSE_ACTION_TEXTS);
registerTexts(WAREHOUSE_TAKE_TEXTS);
registerTexts(WAREHOUSE_COUNT_UI_TEXTS);
const t = new S('en');
const format = (regradeAllowed = false): ResultsFormat => ({ t, money: (v) => `${v} m`, moment: (v) => `@${v}`, regradeAllowed });

describe('resultsView', () => {
  // Absent amounts still read as zero money, but the regrade tile stays blank because it is a
  // quantity and skips the money formatter.
  it('an empty object shows zero money, empty sections and nothing else', () => {
    const view = resultsView({}, format());
    expect(view.documentNo).toBe('');
    expect(view.banners).toEqual([]);
    expect(view.headerLine).toBe('');
    expect(view.tiles).toEqual({ loss: '0 m', income: '0 m', shortage: '0 m', surplus: '0 m', regrade: '' });
    expect(view.counts).toBe(t.t('wh.res.counts', { uncounted: 0, matched: 0 }));
    expect([view.shortages, view.surpluses, view.pairs, view.regradeInfo]).toEqual([[], [], [], []]);
    expect(view.charges).toBeNull();
  });

  // The order of the ids matters as well as their presence. A scope of kind Full gives no banner,
  // just like a header with no scope.
  it.each([
    [{ mode: 'preliminary', legacy: true }, ['wh.res.preliminary', 'wh.res.legacy']],
    [{ mode: 'final', scope: { kind: 'Partial', labels: {}, itemsInScope: 4 } }, ['wh.res.scope']],
    [{ mode: 'final', scope: { kind: 'Full' } }, []],
    [{ mode: 'final' }, []],
  ])('header %j gives the banners %j', (header, ids) => {
    expect(resultsView({ header }, format()).banners.map((b) => b.id)).toEqual(ids);
  });

  // An editor without an edit time leaves no dangling comma, and a regrade without a mode reads as
  // automatic. The last two cases allow regrade and still expect nothing, since a legacy or
  // preliminary take hides the whole block.
  it.each([
    ['final with a manual regrade edited by a name alone', { mode: 'final', regrade: { mode: 'manual', editedBy: 'Aman' } }, true, [
      ['wh.res.regrade.mode', t.t('wh.res.regrade.manual', { who: 'Aman' })],
      ['wh.res.regrade.act', t.t('wh.res.regrade.act.draft')],
      ['wh.res.regrade.webOnly', t.t('wh.res.regrade.webOnly')],
    ]],
    ['final approved with a responsible person', { mode: 'final', regrade: { approvedBy: 'Meret', approvedAt: 'T1', responsible: { name: 'Ogul' } } }, false, [
      ['wh.res.regrade.mode', t.t('wh.res.regrade.auto')],
      ['wh.res.regrade.act', t.t('wh.res.regrade.act.approved', { who: 'Meret, @T1' })],
      ['wh.res.regrade.responsible', t.t('wh.res.regrade.responsible', { name: 'Ogul' })],
    ]],
    ['final but legacy', { mode: 'final', legacy: true, regrade: { mode: 'manual' } }, true, []],
    ['preliminary', { mode: 'preliminary', regrade: {} }, true, []],
  ] as const)('regrade information: %s', (_name, header, allowed, info) => {
    expect(resultsView({ header: header as JMap }, format(allowed)).regradeInfo).toEqual(info);
  });

  it('line rows name the sku, delta and unit, reason, regrade note, scope mark and a surplus cost source', () => {
    // The spaces around the delta are deliberate: they must be trimmed before the unit is
    // attached, giving "-2 pcs".
    const line = { itemId: 'i1', name: 'Bolt', sku: 'B-1', delta: ' -2 ', unit: 'pcs', reason: 'broken', regrade: { qty: '1' }, outOfScope: true, costSource: 'manual', amount: '5' };
    // The string among the shortages must be dropped, leaving two rows. The second surplus has a
    // cost source outside the known list and a regrade without a quantity.
    const view = resultsView({ shortages: [line, { itemId: 'i2', regrade: { qty: '0' } }, 'junk'], surpluses: [line, { ...line, costSource: 'average', regrade: {} }] }, format());
    expect(view.shortages[0]).toEqual({ id: 'i1', title: 'Bolt', subtitle: `B-1 · -2 pcs · broken · ${t.t('wh.res.regradeNote', { qty: '1' })} · ${t.t('wh.scope.rowMark')}`, trailing: '5 m' });
    // With no sku, delta, unit or reason, and a regrade of "0", no part survives, so no separators
    // appear either.
    expect(view.shortages[1]?.subtitle).toBe('');
    expect(view.shortages).toHaveLength(2);
    expect(view.surpluses[0]?.subtitle.endsWith(t.t('wh.res.costSource.manual'))).toBe(true);
    expect(view.surpluses[1]?.subtitle).toBe(`B-1 · -2 pcs · broken · ${t.t('wh.res.regradeNote', { qty: '' })} · ${t.t('wh.scope.rowMark')}`);
  });

  it('pairs, counts and charges', () => {
    const view = resultsView(
      {
        counts: { uncounted: 3, matched: '7', outOfScope: 2 },
        regrade: [{ no: 'P1', shortage: { name: 'Red', unit: 'kg' }, surplus: { name: 'Blue' }, categoryName: 'Paint', qty: '2', diff: '1.5', note: 'shelf' }],
        charges: { chargedCost: '9', rows: [{ id: 'c1', docNo: 'CH-1', employeeName: 'Aman', amount: '9', status: 'Canceled' }] },
      },
      format(),
    );
    // The matched count arrives as the text '7' and must come out as the number 7.
    expect(view.counts).toBe(`${t.t('wh.res.counts', { uncounted: 3, matched: 7 })}; ${t.t('wh.res.counts.outOfScope', { n: 2 })}`);
    expect(view.pairs[0]).toEqual({ id: 'P1', title: 'Red ⇄ Blue', subtitle: `Paint · 2 kg · ${t.t('wh.res.diff')}: 1.5 m · shelf`, trailing: '' });
    expect(view.charges?.charged).toBe('9 m');
    expect(view.charges?.lossAfter).toBe('0 m');
    expect(view.charges?.rows[0]?.trailing).toBe(t.t('wh.res.charges.canceled'));
    // A charged total alone does not bring up the charges section; at least one row is needed.
    expect(resultsView({ charges: { chargedCost: '9', rows: [] } }, format()).charges).toBeNull();
  });
});
