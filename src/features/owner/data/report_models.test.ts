/*
 * Checks the readers that turn report JSON into models: names from fixed sets, cells and amounts,
 * optional offers, tiles, rows, the report head and the report list. The tests move from small
 * parts to the wholes built from them, so a failing cell case usually explains a failing row or
 * head. Two helpers prepare the input, one from raw JSON text, where the written digits matter,
 * and one from plain values, where they don't. The shared rule under test is that unusable input
 * gives a default, a null or a skipped element and does not throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JMap } from '../../../core/json/j';
import { writeJson } from '../../../core/json/write';
import {
  ReportCell,
  ReportColumn,
  ReportDonem,
  ReportEquivalent,
  ReportHead,
  ReportKind,
  ReportList,
  ReportListItem,
  ReportPeriodKind,
  ReportPreset,
  ReportRole,
  ReportRow,
  ReportTile,
  ReportTone,
  reportPresets,
} from './report_models';

/** As the answer decoder hands it over: numbers keep their written digits. */
const wire = (text: string): JMap => decodeJson(text) as JMap;
/**
 * Takes a plain value and sends it through writing and decoding, so the readers meet the same
 * kinds of value as in an answer. It can't show trailing zeros, since 10.50 in code is already
 * 10.5 before it is written; use the text helper for those.
 */
const json = (value: unknown): JMap => decodeJson(writeJson(value)) as JMap;

describe('the enums', () => {
  // The parse calls sit in the table itself and run while the tests are being collected, so a
  // parser that threw would stop the whole file and not just its own row. Presets, period kinds
  // and tones give null for an unknown name, while kinds and roles have a default, text and
  // subtitle.
  it.each<[string, unknown, unknown]>([
    ['a preset by its exact name, custom included', ReportPreset.parse('custom'), 'custom'],
    ['no preset for another case', ReportPreset.parse('Week'), null],
    ['no preset for none', ReportPreset.parse(null), null],
    ['the period kind asOf', ReportPeriodKind.parse('asOf'), 'asOf'],
    ['no period kind for an unknown one', ReportPeriodKind.parse('moment'), null],
    ['an unknown kind is text', ReportKind.parse('amount'), 'text'],
    ['an absent kind is text', ReportKind.parse(undefined), 'text'],
    ['the kind moment', ReportKind.parse('moment'), 'moment'],
    ['an unknown role is subtitle', ReportRole.parse('lead'), 'subtitle'],
    ['the role detail', ReportRole.parse('detail'), 'detail'],
    ['an unknown tone is none', ReportTone.parse('bad'), null],
    ['the tone muted', ReportTone.parse('muted'), 'muted'],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want);
  });

  it('names each member "<Enum>.<member>", in declaration order', () => {
    // The texts carry the enum's name as a prefix, so they differ from the wire names that parse
    // accepts. Custom belongs to the values here although the list of offered presets leaves it
    // out.
    expect(ReportPreset.values.map((p) => ReportPreset.text(p))).toEqual(['ReportPreset.today', 'ReportPreset.week', 'ReportPreset.month', 'ReportPreset.year', 'ReportPreset.custom']);
    expect([ReportPeriodKind.text('asOf'), ReportKind.text('qty'), ReportRole.text('trailing'), ReportTone.text('neg')]).toEqual([
      'ReportPeriodKind.asOf',
      'ReportKind.qty',
      'ReportRole.trailing',
      'ReportTone.neg',
    ]);
    // The order is part of the check: moving a member in the declaration fails this line.
    expect(ReportKind.values).toEqual(['money', 'count', 'qty', 'percent', 'text', 'date', 'moment']);
  });
});

describe('reportPresets', () => {
  // Custom is a valid preset name but is filtered from the offered ones. When nothing usable
  // remains, the three defaults step in: ['custom'] becomes today, week, month, while ['custom',
  // 'year', 'fortnight'] keeps year and so gets no defaults. Duplicates are not removed.
  it.each<[string, unknown, string[]]>([
    ['absent', undefined, ['today', 'week', 'month']],
    ['custom only', ['custom'], ['today', 'week', 'month']],
    ['unknown names drop, the order stays', ['year', 'quarter', 'week'], ['year', 'week']],
    ['custom, year and an unknown name', ['custom', 'year', 'fortnight'], ['year']],
    ['repeats stay', ['month', 'month', 'today'], ['month', 'month', 'today']],
    ['not a list', 'week', ['today', 'week', 'month']],
    ['elements of other types', [7, null, 'today'], ['today']],
  ])('%s', (_name, value, want) => {
    expect(reportPresets(value)).toEqual(want);
  });
});

describe('ReportCell.parse', () => {
  // The expected object shows which of the two forms a cell takes: text alone for a plain cell, or
  // value with code and symbol for an amount. Null stands for no cell at all. Zero and false are
  // real content and must not be mistaken for empty.
  it.each<[string, string, { text?: string; value?: string; code?: string; symbol?: string } | null]>([
    ['the number 0 is the plain text 0', '0', { text: '0' }],
    ['a decimal keeps its written digits', '12.50', { text: '12.50' }],
    ['the boolean true is the text true', 'true', { text: 'true' }],
    ['false is the text false', 'false', { text: 'false' }],
    ['a text stays', '"Aşgabat"', { text: 'Aşgabat' }],
    ['an empty text is no cell', '""', null],
    ['null is no cell', 'null', null],
    ['an object without value is no cell', '{"currency":{"code":"USD"}}', null],
    ['an object with an empty value is no cell', '{"value":""}', null],
    ['an amount with its currency', '{"value":"-15.50","currency":{"code":"USD","symbol":"$"}}', { value: '-15.50', code: 'USD', symbol: '$' }],
    ['an amount given as a number, without currency: the defaults', '{"value":10.50}', { value: '10.50', code: 'TMT', symbol: 'TMT' }],
    ['a list is its JSON text', '[1,2]', { text: '[1,2]' }],
  ])('%s', (_name, text, want) => {
    // Decoding from text and not from a literal is what lets 12.50 and 10.50 keep their last zero.
    const cell = ReportCell.parse(decodeJson(text));
    if (want === null) {
      expect(cell).toBeNull();
      return;
    }
    expect(cell).not.toBeNull();
    // Unused fields are null on the cell but missing from the expected object. Folding null into
    // undefined makes the two sides comparable, because toEqual tells null from undefined.
    expect([cell?.text ?? undefined, cell?.value ?? undefined, cell?.currency?.code, cell?.currency?.symbol]).toEqual([want.text, want.value, want.code, want.symbol]);
    // An amount is recognised by its value, so a cell with plain text must answer false even when
    // that text is a number such as 12.50.
    expect(cell?.isAmount).toBe(want.value !== undefined);
  });

  // Undefined has no JSON form, so it can't be a row of the table above. It is what a lookup of an
  // absent key yields.
  it('never yields a cell when given nothing', () => {
    expect(ReportCell.parse(undefined)).toBeNull();
  });
});

describe('ReportEquivalent.parse', () => {
  // The offer exists only if at least one choice has a code. In the third row the nameless-code
  // object, the empty code and the bare text 'USD' all drop out, which leaves nothing and gives
  // null. Empty labels count as absent and take the defaults, and the number 840 becomes the text
  // '840'.
  it.each<[string, unknown, { label: string; offLabel: string; choices: string[]; selected: string | null } | null]>([
    ['not an object', 'USD', null],
    ['absent', undefined, null],
    ['choices without codes', { choices: [{ name: 'Dollar' }, { code: '' }, 'USD'] }, null],
    ['no choices', { label: 'In', choices: [] }, null],
    ['defaults for the labels, codes in order', { choices: [{ code: 'USD' }, { code: 'EUR' }] }, { label: '≈', offLabel: '—', choices: ['USD', 'EUR'], selected: null }],
    ['empty labels take the defaults too', { label: '', offLabel: '', choices: [{ code: 'USD' }] }, { label: '≈', offLabel: '—', choices: ['USD'], selected: null }],
    ['labels and selection as sent', { label: 'In currency', offLabel: 'TMT', selected: 'EUR', choices: [{ code: 'EUR' }] }, { label: 'In currency', offLabel: 'TMT', choices: ['EUR'], selected: 'EUR' }],
    ['an empty selection is none', { selected: '', choices: [{ code: 840 }] }, { label: '≈', offLabel: '—', choices: ['840'], selected: null }],
  ])('%s', (_name, value, want) => {
    // Undefined goes in directly, since it can't be written as JSON.
    const offer = ReportEquivalent.parse(value === undefined ? undefined : json(value));
    expect(offer === null ? null : { label: offer.label, offLabel: offer.offLabel, choices: [...offer.choices], selected: offer.selected }).toEqual(want);
  });
});

describe('ReportDonem.parse', () => {
  // A choice needs at least two options with an id, so one valid option gives null just as none
  // does. Options without an id are dropped, but a missing title is kept as an empty text: of
  // three entries, 'lost' goes and d-2 stays with ''.
  it.each<[string, unknown, { label: string; selected: string | null; options: [string, string][] } | null]>([
    ['not an object', ['d-1'], null],
    ['one option is no choice', { options: [{ id: 'd-1', title: '2025' }] }, null],
    ['ids all empty or missing', { options: [{ id: '' }, { title: '2024' }, { id: null }] }, null],
    ['options without an id are skipped', { label: 'Period', selected: 'd-2', options: [{ id: 'd-1', title: '2025', status: 'closed' }, { title: 'lost' }, { id: 'd-2' }] }, { label: 'Period', selected: 'd-2', options: [['d-1', '2025'], ['d-2', '']] }],
    ['numeric ids become text', { options: [{ id: 1 }, { id: 2, title: 2026 }] }, { label: '', selected: null, options: [['1', ''], ['2', '2026']] }],
  ])('%s', (_name, value, want) => {
    const offer = ReportDonem.parse(json(value));
    // Flattens the offer into plain pairs so that a mismatch shows ids and titles side by side.
    // The status sent with one option is not compared.
    expect(offer === null ? null : { label: offer.label, selected: offer.selected, options: offer.options.map((o) => [o.id, o.title]) }).toEqual(want);
  });
});

describe('ReportTile.fromJson', () => {
  it('reads a full tile, its number as written', () => {
    // The value is an unquoted number in the JSON and must come out as '1250.50'; a detour through
    // a JavaScript number would give '1250.5'. The converted amount has its own currency, separate
    // from the tile's.
    const tile = ReportTile.fromJson(wire('{"key":"rev","label":"Revenue","kind":"money","value":1250.50,"currency":{"code":"USD","symbol":"$"},"tone":"pos","hint":"No VAT","eq":{"value":"357.29","currency":{"code":"EUR","symbol":"€"}}}'));
    expect([tile.key, tile.label, tile.kind, tile.value, tile.currency?.symbol, tile.tone, tile.hint, tile.eq?.value, tile.eq?.currency?.code]).toEqual(['rev', 'Revenue', 'money', '1250.50', '$', 'pos', 'No VAT', '357.29', 'EUR']);
  });

  // Each row names just the fields it is about. A null currency means that the tile's value is in
  // the base currency, so a currency of the wrong type ends up the same as an absent one.
  it.each<[string, string, Partial<Record<'value' | 'kind' | 'tone' | 'hint', unknown>> & { currency?: null; eq?: null }]>([
    ['no value shows "0"', '{"key":"a"}', { value: '0', kind: 'text', tone: null, hint: null, currency: null, eq: null }],
    ['a currency that is no object is the base currency', '{"value":"5","currency":"USD"}', { currency: null }],
    ['an empty hint is none', '{"hint":""}', { hint: null }],
    ['a plain converted value is none', '{"eq":"12.00"}', { eq: null }],
    ['an unknown tone is none', '{"tone":"red"}', { tone: null }],
  ])('%s', (_name, text, want) => {
    const tile = ReportTile.fromJson(wire(text));
    // toBe is enough because the expected values are texts or null, with no objects to compare in
    // depth.
    for (const [field, value] of Object.entries(want)) expect(tile[field as keyof ReportTile]).toBe(value);
  });
});

describe('ReportRow.fromJson', () => {
  it('keeps the cells in the order of the entries, leaving out those that give no cell', () => {
    const row = ReportRow.fromJson(wire('{"id":"r1","cells":{"b":"x","a":"","c":0}}'));
    // The empty text under a gives no cell and leaves no key behind, whereas the number 0 under c
    // does give one, with the text '0'.
    expect([...row.cells.keys()]).toEqual(['b', 'c']);
    expect(row.cells.get('c')?.text).toBe('0');
  });

  it('keeps keys that look like whole numbers where the server put them', () => {
    // A plain JavaScript object lists whole-number keys first and in rising order, which would
    // give 7, 2024, 2025, name, total. Keeping the server's order therefore depends on both the
    // decoder and the row's map, and breaking either one would fail here.
    const row = ReportRow.fromJson(wire('{"cells":{"name":"Bread","2025":"3.00","2024":"2.00","total":"5.00","7":"x"}}'));
    expect([...row.cells.keys()]).toEqual(['name', '2025', '2024', 'total', '7']);
  });

  // Converted amounts are stricter than cells: the plain text '2.00' under avg would be a valid
  // cell but is dropped here for having no currency form, and qty goes because its value is empty.
  // That leaves rev alone.
  it.each<[string, string, { drill?: [string, string, string | null, string | null] | null; tone?: string | null; eq?: string[]; cells?: string[]; id?: string }]>([
    ['a drill of another kind is read as it is', '{"drill":{"kind":"refund","id":7,"from":"2026-01-01","to":""}}', { drill: ['refund', '7', '2026-01-01', null] }],
    ['a drill that is not an object is none', '{"drill":"sale:1"}', { drill: null }],
    ['converted amounts keep amount cells only', '{"eq":{"rev":{"value":"1.00","currency":{"code":"USD"}},"avg":"2.00","qty":{"value":""}}}', { eq: ['rev'] }],
    ['cells that is not an object gives none', '{"cells":[1,2]}', { cells: [] }],
    ['absent id and tone', '{"tone":"loud"}', { id: '', tone: null }],
  ])('%s', (_name, text, want) => {
    const row = ReportRow.fromJson(wire(text));
    // In these rows undefined means that the field is not checked, while null is an expected
    // result, so the tests compare with undefined and not by truthiness. A drill's kind is passed
    // on unchecked, its id 7 becomes '7' and its empty end date becomes null.
    if (want.drill !== undefined) expect(row.drill === null ? null : [row.drill.kind, row.drill.id, row.drill.from, row.drill.to]).toEqual(want.drill);
    if (want.eq !== undefined) expect([...row.eq.keys()]).toEqual(want.eq);
    if (want.cells !== undefined) expect([...row.cells.keys()]).toEqual(want.cells);
    if (want.id !== undefined) expect(row.id).toBe(want.id);
    if (want.tone !== undefined) expect(row.tone).toBe(want.tone);
  });
});

describe('ReportHead.fromJson', () => {
  it('reads a period report with its choices, keeping neither key nor currency', () => {
    // The input mixes good elements with stray ones in nearly every list, so one answer shows both
    // the reading and the skipping. It needs two donem options and one choice with a code, or
    // those offers would be null.
    const head = ReportHead.fromJson(
      wire(
        '{"report":{"key":"k","titleKey":"rep.title.x","title":"X"},"currency":{"code":"TMT"},"period":{"from":"2026-03-01","to":"2026-03-10"},' +
          '"view":"days","views":["days",7,null],"presets":["month","custom"],"periodPreset":"month","subject":"100 Cash","exportable":true,' +
          '"tiles":[{"key":"t"},3],"columns":[{"key":"a","label":"A","kind":"date","role":"title"},{"key":"b"},"x"],"notes":[{"kind":"warn","text":"W"},{"text":"I"}],' +
          '"equivalent":{"choices":[{"code":"USD"}]},"donem":{"options":[{"id":"a"},{"id":"b"}]}}',
      ),
    );
    expect([head.titleKey, head.title, head.from, head.to, head.asOf, head.view, head.periodPreset, head.subject, head.exportable]).toEqual(['rep.title.x', 'X', '2026-03-01', '2026-03-10', null, 'days', 'month', '100 Cash', true]);
    // Views are turned into text and not filtered, so 7 and null survive as '7' and 'null', unlike
    // tiles and columns, where elements that are no objects are dropped.
    expect(head.views).toEqual(['days', '7', 'null']);
    expect(head.presets).toEqual(['month']);
    // The tile 3 and the column 'x' are skipped. Column b names neither kind nor role and gets
    // text and subtitle, and a note without a kind is not a warning.
    expect([head.tiles.length, head.columns.map((c) => [c.key, c.kind, c.role]), head.notes.map((n) => n.warn)]).toEqual([1, [['a', 'date', 'title'], ['b', 'text', 'subtitle']], [true, false]]);
    expect([head.equivalent?.choices, head.donem?.options.length]).toEqual([['USD'], 2]);
  });

  // None of these inputs sends presets, which lets the loop's last check expect the three defaults
  // for every row.
  it.each<[string, unknown, Partial<Record<keyof ReportHead, unknown>>]>([
    ['an empty object', {}, { titleKey: '', title: '', from: null, to: null, asOf: null, view: null, exportable: false, equivalent: null, donem: null, subject: null }],
    ['a period that is not an object', { period: '2026-03', asOf: '2026-03-10' }, { from: null, asOf: '2026-03-10' }],
    ['empty dates are none', { period: { from: '', to: '' } }, { from: null, to: null }],
    ['exportable only for true', { exportable: 'true' }, { exportable: false }],
    ['offers that are not objects', { equivalent: [], donem: 'd-1' }, { equivalent: null, donem: null }],
  ])('%s', (_name, value, want) => {
    const head = ReportHead.fromJson(json(value));
    // The field names come from the expected object, so a field left out of a row is not checked
    // there.
    for (const [field, expected] of Object.entries(want)) expect(head[field as keyof ReportHead]).toEqual(expected);
    expect(head.presets).toEqual(['today', 'week', 'month']);
  });

  it('firstOf gives the first column of a role in column order, or none', () => {
    // Column d has no role and so counts as subtitle. Detail occurs twice, at a and c, and the
    // earlier one must be found; no column has the role title, which gives null.
    const head = ReportHead.fromJson(json({ columns: [{ key: 'a', role: 'detail' }, { key: 'b', role: 'trailing' }, { key: 'c', role: 'detail' }, { key: 'd' }] }));
    expect([head.firstOf('detail')?.key, head.firstOf('trailing')?.key, head.firstOf('subtitle')?.key, head.firstOf('title')]).toEqual(['a', 'b', 'd', null]);
    expect(ReportColumn.fromJson(json({ kind: 'percent', role: 'trailing' })).kind).toBe('percent');
  });
});

describe('the report list', () => {
  it('reads an item whole, and one with nothing as empty texts with the default preset today', () => {
    // The item is sent with area and views as well, which the check does not look at. Its presets
    // lose custom, while the default preset is read on its own and need not be among them: here it
    // is week, although the offered list holds year alone.
    const item = ReportListItem.fromJson(
      json({ key: 'k', href: '/r', titleKey: 'rep.t', title: 'T', descKey: 'rep.d', desc: 'D', onPhone: true, native: 'overdue', period: 'asOf', presets: ['year', 'custom'], defaultPreset: 'week', area: 'x', views: ['a'] }),
    );
    expect([item.key, item.href, item.titleKey, item.title, item.descKey, item.desc, item.onPhone, item.native, item.period, item.presets, item.defaultPreset]).toEqual(['k', '/r', 'rep.t', 'T', 'rep.d', 'D', true, 'overdue', 'asOf', ['year'], 'week']);
    const empty = ReportListItem.fromJson({});
    // An item with no fields is still an item: its texts are empty, it is not on the phone, and
    // its optional fields are null. Callers can rely on the presets never being empty here.
    expect([empty.key, empty.href, empty.title, empty.onPhone, empty.native, empty.period, empty.presets, empty.defaultPreset]).toEqual(['', '', '', false, null, null, ['today', 'week', 'month'], 'today']);
  });

  // The last row shows that custom, though filtered from the offered presets, is accepted as the
  // default one.
  it.each<[string, unknown, unknown]>([
    ['onPhone only for the boolean true', { onPhone: 'true' }, false],
    ['an empty native is none', { native: '' }, null],
    ['an unknown period is none', { period: 'now' }, null],
    ['an unknown default preset is today', { defaultPreset: 'quarter' }, 'today'],
    ['the default preset may be custom', { defaultPreset: 'custom' }, 'custom'],
  ])('%s', (_name, value, want) => {
    const item = ReportListItem.fromJson(json(value));
    // The first key of the input doubles as the name of the field to check, so a row should send
    // one field, named the same on the wire and on the item.
    const field = Object.keys(value as object)[0] as keyof ReportListItem;
    expect(item[field]).toBe(want);
  });

  it('keeps the areas in order and drops those without reports; no areas gives an empty list', () => {
    // Four things are dropped on the way: the report 'x', the area hr with an empty list, the area
    // stock with no list at all, and the stray 7. Sales and debts remain in the order sent, so a
    // screen never gets a heading with nothing under it.
    const list = ReportList.fromJson(json({ today: '2026-03-10', areas: [{ area: 'sales', reports: [{ key: 'a' }, 'x'] }, { area: 'hr', reports: [] }, { area: 'stock' }, { area: 'debts', reports: [{ key: 'b' }] }, 7] }));
    expect(list.groups.map((g) => [g.area, g.reports.map((r) => r.key)])).toEqual([
      ['sales', ['a']],
      ['debts', ['b']],
    ]);
    expect(list.today).toBe('2026-03-10');
    // An answer without areas is a valid empty list and not an error.
    expect(ReportList.fromJson({}).groups).toEqual([]);
  });
});
