/*
 * Checks the rules around the form: whether a send may go, which options a search leaves, and how
 * audiences and sent announcements read as text. The translator is built for English over an empty
 * server dictionary and the date formatter is a stub, so whole lines can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_BROADCAST_TEXTS } from '../../../core/i18n/texts/owner_broadcast';
import { BroadcastAudience, BroadcastForm, BroadcastHistoryItem } from './broadcast_models';
import type { BroadcastKind } from './broadcast_models';
import { audienceLabel, checkSend, historyLine, noOptionsKey, shownOptions } from './broadcast_rules';

registerTexts(OWNER_BROADCAST_TEXTS);
const t = agentT(ServerDictionary.empty, new S('en'));
/**
 * Cuts the ISO text after the minutes, giving "2026-03-10T08:30"; ISO output is in UTC, so the
 * machine's time zone doesn't matter.
 */
const dates = { dateTime: (d: Date) => d.toISOString().slice(0, 16) };

describe('checkSend', () => {
  it.each<[string, string, BroadcastKind, string[], unknown]>([
    ['spaces only: the title error', '   ', 'all', [], { kind: 'title' }],
    ['81 characters: the title error', 'x'.repeat(81), 'all', [], { kind: 'title' }],
    ['the title before the pick', '', 'roles', [], { kind: 'title' }],
    ['roles with none chosen: pick', 'Stock day', 'roles', [], { kind: 'pick' }],
    ['"all" needs no pick and sends no ids', ' Stock day ', 'all', [], { kind: 'go', title: 'Stock day', audience: BroadcastAudience.all }],
    ['80 characters and ids in choosing order', 'y'.repeat(80), 'users', ['u-2', 'u-1'], { kind: 'go', title: 'y'.repeat(80), audience: new BroadcastAudience('users', ['u-2', 'u-1']) }],
  ])('%s', (_name, title, kind, chosen, expected) => {
    // The row with an empty title and no roles breaks both rules, and its result shows that the
    // title is judged first. The 80 and 81 character rows sit on either side of `TITLE_MAX`.
    expect(checkSend(title, kind, chosen)).toEqual(expected);
  });
});

describe('the options shown', () => {
  const form = BroadcastForm.fromJson({
    options: { roles: [{ id: 'r-1', name: 'Sellers' }, { id: 'r-2', name: 'Warehouse keepers' }, { id: 'r-3', name: 'SELL-side' }], warehouses: [], branches: [] },
  });
  it.each<[string, BroadcastKind, string, string[]]>([
    ['an empty search keeps all, in server order', 'roles', '', ['r-1', 'r-2', 'r-3']],
    ['the search is trimmed and case-blind', 'roles', '  sell ', ['r-1', 'r-3']],
    ['nothing matches', 'roles', 'xyz', []],
    ['"all" offers nothing', 'all', '', []],
  ])('%s', (_name, kind, search, ids) => {
    // "  sell " becomes "sell" and both sides are lowercased, so it finds "Sellers" and
    // "SELL-side" but not "Warehouse keepers".
    expect(shownOptions(form.options, kind, search).map((o) => o.id)).toEqual(ids);
  });

  it('says why none is shown: no warehouse at all, else nothing found', () => {
    expect(noOptionsKey(form.options, 'warehouses')).toBe('bc.noWarehouseBindings');
    // Branches are just as empty as warehouses here, yet only warehouses have words of their own.
    expect(noOptionsKey(form.options, 'branches')).toBe('bc.noOptions');
    expect(noOptionsKey(form.options, 'roles')).toBe('bc.noOptions');
  });
});

describe('history lines', () => {
  // `over` is spread last, so a row can replace a default or blank it: an undefined
  // `recipientsCount` hides the 9 and reads as 0.
  const item = (over: Record<string, unknown>) =>
    BroadcastHistoryItem.fromJson({ id: 'h', createdAt: '2026-03-10T08:30:00Z', senderName: 'Gülnara', title: 'T', recipientsCount: 9, ...over });
  it.each<[string, Record<string, unknown>, string]>([
    ['no audience is everyone', {}, '2026-03-10T08:30 · Gülnara · Everyone · recipients: 9'],
    ['"all"', { audience: { kind: 'all' } }, '2026-03-10T08:30 · Gülnara · Everyone · recipients: 9'],
    ['a kind with the number of its ids', { audience: { kind: 'warehouses', ids: ['w-1', 'w-2'] } }, '2026-03-10T08:30 · Gülnara · Warehouses (2) · recipients: 9'],
    ['no time and no sender leave no gaps', { createdAt: 'soon', senderName: '', recipientsCount: undefined }, 'Everyone · recipients: 0'],
  ])('%s', (_name, over, line) => {
    // In the last row the time and the sender are empty parts, removed before joining, so no
    // separator is left at the front. Audience and recipients form one part that is never empty.
    expect(historyLine(t, dates, item(over))).toBe(line);
  });

  it('labels every kind', () => {
    expect((['roles', 'branches', 'users'] as const).map((k) => audienceLabel(t, new BroadcastAudience(k, ['a'])))).toEqual(['Roles (1)', 'Branches (1)', 'People (1)']);
  });
});
