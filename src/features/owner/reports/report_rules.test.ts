/*
 * Checks the rules that carry a report from its route to its requests: route arguments become
 * choices, choices and the first head become a page query, and the same head decides what the
 * bars, the caption, the drills and the export use. The inputs are plain values and small
 * builders, with no store, network or rendering. A recurring rule is precedence: mostly the user's
 * choice, then the server's answer, then a default. Later pages turn this round and follow the
 * first head, so that one list stays within one period.
 */
import { describe, expect, it } from 'vitest';
import type { PageProps } from '../../../core/navigation';
import { agentT, ServerDictionary } from '../../../core/i18n/server_dictionary';
import { S } from '../../../core/i18n/s';
import { ReportDonem, ReportDonemOption, ReportDrill, ReportEquivalent, ReportListItem } from '../data/report_models';
import { reportArgsOf, reportTitle } from './report_args';
import {
  afterDonemChange,
  captionOf,
  clampDay,
  clampRange,
  controllerKey,
  donemValue,
  drillTarget,
  eqSelected,
  exportQuery,
  pageQuery,
  periodPresets,
  periodSelected,
  pickerBounds,
  routeRange,
  showsPeriodBar,
  startPreset,
  viewSelected,
} from './report_rules';
import type { ReportChoices } from './report_rules';
import { argsMoved, choicesOf } from './report_state';

/**
 * A complete list item whose fields a case can override. Its key differs from the keys in the
 * routes below, which lets a test tell the item's key from the route's.
 */
const item = (over: Partial<ConstructorParameters<typeof ReportListItem>[0]> = {}) =>
  new ReportListItem({
    key: 'sales-by-day',
    href: '/reports/sales',
    titleKey: '',
    title: 'Sales',
    descKey: '',
    desc: '',
    onPhone: true,
    native: null,
    period: 'range',
    presets: ['today', 'week'],
    defaultPreset: 'today',
    ...over,
  });

/**
 * Builds page props from a location alone: the key is the last path segment and the query is what
 * follows "?". "/owner/report/x?preset=week" gives key "x" and preset "week"; without a "?" the
 * query is empty.
 */
const page = (location: string, extra: unknown = undefined): PageProps => {
  const [path, search = ''] = location.split('?');
  return { location, params: { key: (path ?? '').split('/').pop() ?? '' }, query: new URLSearchParams(search), extra };
};

describe('the report route', () => {
  // Custom is refused as a route preset because it says nothing without its days; a link gives a
  // custom period through from and to. An unknown preset is dropped the same way. Equal ends are a
  // valid range of one day.
  it.each([
    ['/owner/report/x', { preset: null, range: null }],
    ['/owner/report/x?preset=week', { preset: 'week', range: null }],
    ['/owner/report/x?preset=custom', { preset: null, range: null }],
    ['/owner/report/x?preset=quarter', { preset: null, range: null }],
    ['/owner/report/x?from=2024-04-01&to=2024-05-01', { preset: null, range: { start: '2024-04-01', end: '2024-05-01' } }],
    ['/owner/report/x?from=2024-05-01&to=2024-05-01', { preset: null, range: { start: '2024-05-01', end: '2024-05-01' } }],
    // From after to is ignored, as is a range with one end or an unparsable one.
    ['/owner/report/x?from=2024-05-01&to=2024-04-01', { preset: null, range: null }],
    ['/owner/report/x?from=2024-05-01', { preset: null, range: null }],
    ['/owner/report/x?from=May&to=2024-05-01', { preset: null, range: null }],
  ])('%s', (location, expected) => {
    const args = reportArgsOf(page(location));
    expect({ preset: args.preset, range: args.range }).toEqual(expected);
  });

  it('keeps view, account, eq and donem as texts and the list item only when the extra is one', () => {
    // The eq text stays as typed, in lower case; matching it to an offered currency is left to
    // eqSelected.
    const args = reportArgsOf(page('/owner/report/kebir?view=LOCAL&account=100.1&eq=usd&donem=7', item()));
    expect(args).toMatchObject({ key: 'kebir', view: 'LOCAL', account: '100.1', eq: 'usd', donemId: '7' });
    expect(args.item?.key).toBe('sales-by-day');
    // An object that merely has a key is not enough, so a foreign extra cannot pass for a list
    // item.
    expect(reportArgsOf(page('/owner/report/kebir', { key: 'not an item' })).item).toBeNull();
  });

  // A range outranks both presets, since its days would otherwise be ignored. Then the route's
  // preset goes before the item's default, and with none of them the result stays null.
  it.each([
    // range, route preset, item default → start preset
    [{ start: '2024-01-01', end: '2024-01-31' }, 'week', 'month', 'custom'],
    [null, 'week', 'month', 'week'],
    [null, null, 'month', 'month'],
    [null, null, null, null],
  ] as const)('starts with the right preset (%#)', (range, preset, itemDefault, expected) => {
    expect(startPreset(range, preset, itemDefault)).toBe(expected);
  });

  it('opening from the list with no default preset asks for today; a link with from after to has no custom range', () => {
    expect(choicesOf(reportArgsOf(page('/owner/report/x', item()))).preset).toBe('today');
    // The reversed range is dropped while the arguments are read, so the choices must not claim a
    // custom preset that has no days behind it.
    const linked = choicesOf(reportArgsOf(page('/owner/report/x?from=2024-05-01&to=2024-04-01')));
    expect(linked).toMatchObject({ preset: null, range: null });
  });
});

/**
 * A full set of choices on the week preset, with everything optional unset, so that each case
 * names only what it changes.
 */
const choices = (over: Partial<ReportChoices> = {}): ReportChoices => ({
  key: 'sales',
  preset: 'week',
  range: null,
  asOf: null,
  view: null,
  account: null,
  eq: null,
  donemId: null,
  ...over,
});

describe('the controller key', () => {
  it('changes with every choice', () => {
    // Each entry below changes one field of this base, and together they cover all the fields of
    // the choices. A field added to ReportChoices needs an entry here, or its absence from the key
    // would go unnoticed.
    const base = controllerKey(choices());
    const changes: Partial<ReportChoices>[] = [
      { key: 'other' },
      { preset: 'month' },
      { range: { start: '2024-01-01', end: '2024-01-02' } },
      { asOf: '2024-01-01' },
      { view: 'days' },
      { account: '100' },
      { eq: 'USD' },
      { donemId: '3' },
    ];
    const keys = changes.map((c) => controllerKey(choices(c)));
    expect(keys.every((k) => k !== base)).toBe(true);
    // Differing from the base is not enough: two fields must not produce the same key either, or
    // two different reports would be taken for one.
    expect(new Set(keys).size).toBe(keys.length);
    // A new object with equal values gives the same key, so the key depends on content and not on
    // identity.
    expect(controllerKey(choices())).toBe(base);
  });

  // A reset would throw away what the user picked on the screen, so it is kept for arguments that
  // make it a different report.
  it('new route arguments reset only for another key, account, range, eq or period', () => {
    const before = reportArgsOf(page('/owner/report/x?preset=week&view=a&eq=USD&donem=1&account=9'));
    const moved = (location: string) => argsMoved(before, reportArgsOf(page(location)));
    // Preset and view both change here and still cause no reset.
    expect(moved('/owner/report/x?preset=month&view=b&eq=USD&donem=1&account=9')).toBe(false);
    expect(moved('/owner/report/y?preset=week&view=a&eq=USD&donem=1&account=9')).toBe(true);
    expect(moved('/owner/report/x?preset=week&view=a&eq=USD&donem=1&account=8')).toBe(true);
    expect(moved('/owner/report/x?preset=week&view=a&eq=EUR&donem=1&account=9')).toBe(true);
    expect(moved('/owner/report/x?preset=week&view=a&eq=USD&donem=2&account=9')).toBe(true);
    // The preset disappears in this location too, but a preset alone does not count, so it is the
    // new range that causes the reset.
    expect(moved('/owner/report/x?from=2024-01-01&to=2024-01-02&view=a&eq=USD&donem=1&account=9')).toBe(true);
  });
});

describe('the page query', () => {
  // The state before anything has loaded: no head to pin to and no successful first load.
  const none = { firstHead: null, firstLoads: 0 };
  // The state after one successful first page, whose head turned the week preset into actual days.
  const weekHead = { firstHead: { from: '2024-05-06', to: '2024-05-12', asOf: null }, firstLoads: 1 };

  it('asks the first page by preset, without the refresh flag on a first load', () => {
    // Compares the whole object, so a field added to the query has to be added here. The eq text
    // goes out as chosen, without a change of case.
    expect(pageQuery(choices({ view: 'days', eq: 'usd', donemId: '2', account: '7' }), null, none)).toEqual({
      preset: 'week',
      from: null,
      to: null,
      asOf: null,
      view: 'days',
      account: '7',
      eq: 'usd',
      donemId: '2',
      cursor: null,
      refresh: false,
    });
  });

  // A preset such as week is relative to the current day. Taking the days from the first head
  // keeps every later page in the period that the first one showed, even if the day changes
  // between them.
  it('pins a later page to the first page’s period and never sends refresh for it', () => {
    const q = pageQuery(choices(), 'c2', weekHead);
    expect(q).toMatchObject({ from: '2024-05-06', to: '2024-05-12', cursor: 'c2', refresh: false });
  });

  // A head without a from date belongs to a report with no period, so the preset stays and only
  // the as-of date is taken over.
  it('does not pin when the first head has no from date', () => {
    const q = pageQuery(choices(), 'c2', { firstHead: { from: null, to: null, asOf: '2024-05-01' }, firstLoads: 1 });
    expect(q).toMatchObject({ preset: 'week', from: null, to: null, asOf: '2024-05-01' });
  });

  it('sends a custom range as its days and never the custom preset', () => {
    // The range becomes from and to, and the preset turns null because custom exists only on this
    // side.
    const q = pageQuery(choices({ preset: 'custom', range: { start: '2024-02-01', end: '2024-02-29' } }), null, none);
    expect(q).toMatchObject({ preset: null, from: '2024-02-01', to: '2024-02-29' });
    // A stored range no longer used by a preset stays out.
    expect(pageQuery(choices({ preset: 'month', range: { start: '2024-02-01', end: '2024-02-29' } }), null, none)).toMatchObject({
      preset: 'month',
      from: null,
      to: null,
    });
  });

  it('sends the picked as-of date on the first page and the head’s on later ones', () => {
    expect(pageQuery(choices({ asOf: '2024-03-01' }), null, none).asOf).toBe('2024-03-01');
    // The head wins over the choice here: 1 March was picked, the first page answered for 29
    // February, and the next page has to ask for that same day.
    expect(pageQuery(choices({ asOf: '2024-03-01' }), 'c2', { firstHead: { from: null, to: null, asOf: '2024-02-29' }, firstLoads: 1 }).asOf).toBe('2024-02-29');
  });

  it('sets refresh only on a first page after a first success', () => {
    expect(pageQuery(choices(), null, { firstHead: null, firstLoads: 0 }).refresh).toBe(false);
    // A null cursor together with an earlier success means the user is loading the report again.
    // With a cursor the same state gives false, as the later-page case above shows.
    expect(pageQuery(choices(), null, weekHead).refresh).toBe(true);
  });
});

describe('the bars', () => {
  it('period presets come from the head, else the item, else the defaults, custom last', () => {
    // The head's order is kept and custom is added at the end; neither the head nor the item lists
    // it.
    expect(periodPresets({ presets: ['year', 'week'] }, ['today'])).toEqual(['year', 'week', 'custom']);
    expect(periodPresets(null, ['today', 'month'])).toEqual(['today', 'month', 'custom']);
    expect(periodPresets(null, null)).toEqual(['today', 'week', 'month', 'custom']);
  });

  // The user's choice comes first. The server's preset counts only if it is among those offered,
  // so "quarter" falls through to the first one, today.
  it.each([
    ['month', 'week', 'month'],
    [null, 'week', 'week'],
    [null, 'quarter', 'today'],
    [null, null, 'today'],
  ] as const)('period selected: chosen %s, server %s → %s', (chosen, server, expected) => {
    expect(periodSelected(chosen, { periodPreset: server }, ['today', 'week', 'custom'])).toBe(expected);
  });

  // A loaded head overrules the item: with a from date the bar shows even for an as-of item, and
  // without one it is hidden even for a range item. Before the head arrives the item's kind
  // decides, and an unknown kind shows the bar.
  it.each([
    [{ from: '2024-01-01' }, 'asOf', true],
    [{ from: null }, 'range', false],
    [null, 'range', true],
    [null, null, true],
    [null, 'asOf', false],
    [null, 'none', false],
  ] as const)('period bar for head %o and item kind %s: %s', (head, kind, expected) => {
    expect(showsPeriodBar(head, kind)).toBe(expected);
  });

  it('view: chosen, else the server’s, else the first', () => {
    expect(viewSelected('b', { view: 'a', views: ['a', 'b'] })).toBe('b');
    expect(viewSelected(null, { view: 'b', views: ['a', 'b'] })).toBe('b');
    expect(viewSelected(null, { view: null, views: ['a', 'b'] })).toBe('a');
  });

  const donem = new ReportDonem('Period', '2', [new ReportDonemOption('1', '2023'), new ReportDonemOption('2', '2024')]);
  // An unknown choice does not fall back to the server's period: "9" shows "1", the first option,
  // although the server marked "2". Only a null choice follows the server.
  it.each([
    ['1', '1'],
    [null, '2'],
    ['9', '1'],
  ])('accounting period chosen %s shows %s', (chosen, expected) => {
    expect(donemValue(chosen, donem)).toBe(expected);
    // These two do not depend on the row. A server id that is missing, or that is not among the
    // options, also ends at the first option.
    expect(donemValue(null, new ReportDonem('', null, donem.options))).toBe('1');
    expect(donemValue(null, new ReportDonem('', 'gone', donem.options))).toBe('1');
  });

  // The head's from date tells the two kinds of report apart. A custom range may lie outside the
  // new accounting period, so a period report gives it up for the year preset. Without a from
  // date, or before any head, preset and range stay as they were. The as-of date is dropped in
  // every case.
  it('another accounting period moves a period report to the year preset; an as-of report only drops its date', () => {
    const c = { preset: 'custom' as const, range: { start: '2024-01-01', end: '2024-01-02' }, asOf: '2024-01-05', donemId: '1' };
    expect(afterDonemChange(c, '2', { from: '2024-01-01' })).toEqual({ preset: 'year', range: null, asOf: null, donemId: '2' });
    expect(afterDonemChange(c, '2', { from: null })).toEqual({ ...c, asOf: null, donemId: '2' });
    expect(afterDonemChange(c, '2', null)).toEqual({ ...c, asOf: null, donemId: '2' });
  });

  const eq = new ReportEquivalent('≈', '—', ['USD', 'EUR'], null);
  // The choice is matched without regard to case and returned in the offer's spelling, so "usd"
  // marks the "USD" segment. A currency not on offer gives off, whether it was chosen or is the
  // server's default. Null takes the default, here EUR, when it is on offer.
  it.each([
    ['usd', eq, 'USD'],
    ['OFF', eq, 'off'],
    ['off', eq, 'off'],
    ['GBP', eq, 'off'],
    [null, eq, 'off'],
    [null, new ReportEquivalent('≈', '—', ['USD', 'EUR'], 'EUR'), 'EUR'],
    [null, new ReportEquivalent('≈', '—', ['USD'], 'GBP'), 'off'],
  ])('conversion chosen %s shows %s', (chosen, offer, expected) => {
    expect(eqSelected(chosen, offer)).toBe(expected);
  });
});

describe('the caption', () => {
  // Equal ends shrink to one date by setting "to" to null, which the caption then shows without a
  // dash. An as-of date wins even when the head also has a from date.
  it.each([
    [{ from: '2024-01-01', to: '2024-01-31', asOf: null }, { kind: 'period', from: '2024-01-01', to: '2024-01-31' }],
    [{ from: '2024-01-01', to: '2024-01-01', asOf: null }, { kind: 'period', from: '2024-01-01', to: null }],
    [{ from: '2024-01-01', to: null, asOf: '2024-02-01' }, { kind: 'asOf', date: '2024-02-01' }],
    [{ from: null, to: null, asOf: null }, { kind: 'now' }],
  ])('%o', (head, expected) => {
    expect(captionOf(head)).toEqual(expected);
  });
});

describe('drills', () => {
  const head = { from: '2024-01-01', to: '2024-01-31', view: 'LOCAL' };
  const chosen = { eq: 'usd', donemId: '4' };
  // Ids are escaped for the path, so "sh 1" becomes "sh%201". An account opens the ledger with the
  // current view, conversion and accounting period, and with the drill's own dates where it has
  // them, else the head's. A kind with no target, like no drill at all, gives null.
  it.each([
    [new ReportDrill('sale', 's1', null, null), head, '/owner/receipt/s1'],
    [new ReportDrill('shift', 'sh 1', null, null), head, '/owner/shift/sh%201/z'],
    [new ReportDrill('account', '100', null, null), head, '/owner/report/kebir?view=LOCAL&from=2024-01-01&to=2024-01-31&account=100&eq=usd&donem=4'],
    [new ReportDrill('account', '100', '2023-01-01', '2023-12-31'), head, '/owner/report/kebir?view=LOCAL&from=2023-01-01&to=2023-12-31&account=100&eq=usd&donem=4'],
    // Without dates anywhere the ledger opens with none, so it starts without a custom range.
    [new ReportDrill('account', '100', null, null), { from: null, to: null, view: null }, '/owner/report/kebir?account=100&eq=usd&donem=4'],
    [new ReportDrill('invoice', '1', null, null), head, null],
    [null, head, null],
  ])('%o', (drill, h, expected) => {
    expect(drillTarget(drill, h, chosen)).toBe(expected);
  });
});

describe('the export query', () => {
  it('sends the head’s dates and the chosen view, else the head’s, and no preset', () => {
    const head = { from: '2024-01-01', to: '2024-01-31', asOf: null, view: 'days' };
    // Full equality also proves that no preset is sent. The file covers the days that the head
    // reports, so it matches the rows on screen even if a preset would now mean other days.
    expect(exportQuery(head, { account: '7', eq: 'USD', donemId: '2', view: null })).toEqual({
      account: '7',
      asOf: null,
      donemId: '2',
      eq: 'USD',
      from: '2024-01-01',
      to: '2024-01-31',
      view: 'days',
    });
    // A chosen view goes before the head's, which serves only when nothing was chosen.
    expect(exportQuery(head, { account: null, eq: null, donemId: null, view: 'months' }).view).toBe('months');
  });
});

describe('the pickers’ bounds', () => {
  // Months count from zero in this constructor, so this is 1 June 2026, and the upper bound falls
  // at the end of 2027. The fixed date keeps the test independent of the current day.
  const bounds = pickerBounds(new Date(2026, 5, 1));
  it('run from 1 January 2020 to 31 December of the next year, and clamp into them', () => {
    expect(bounds).toEqual({ start: '2020-01-01', end: '2027-12-31' });
    expect(clampDay('2019-06-01', bounds)).toBe('2020-01-01');
    expect(clampDay('2030-06-01', bounds)).toBe('2027-12-31');
    expect(clampDay('2024-06-01', bounds)).toBe('2024-06-01');
    // Each end is clamped by itself, so a range wider than the bounds on both sides becomes the
    // bounds.
    expect(clampRange({ start: '2018-01-01', end: '2031-01-01' }, bounds)).toEqual(bounds);
  });

  it('a route range reads days through the ISO reader', () => {
    // The time of day is cut off and only the day is kept, so a link with a full timestamp still
    // gives a usable range.
    expect(routeRange('2024-01-01T10:00', '2024-01-02')).toEqual({ start: '2024-01-01', end: '2024-01-02' });
  });
});

describe('reportTitle', () => {
  // A dictionary with a single entry, so a case can name a key that is known, one that is missing,
  // or none.
  const t = agentT(new ServerDictionary('1', new Map([['rep.t.sales', 'Продажи по дням']])), new S('ru'));
  // The dictionary's text goes before the title sent with the report. The title serves when the
  // key is unknown or empty, and with no title the key itself is shown, so the heading is blank
  // only when both are.
  it.each([
    ['Sales', 'rep.t.sales', 'Продажи по дням'],
    ['Sales', 'rep.t.unknown', 'Sales'],
    ['', 'rep.t.unknown', 'rep.t.unknown'],
    ['Sales', '', 'Sales'],
    ['', '', ''],
  ])('title %s, key %s → %s', (title, key, expected) => {
    expect(reportTitle(t, title, key)).toBe(expected);
  });
});
