/*
 * Pins down how loosely typed meta values are read as integers and texts, and how the subtitle of
 * a row is put together from them for different types. The first table tests the readers alone;
 * the second builds whole rows and compares the finished line.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../core/i18n/s';
import { agentT, ServerDictionary } from '../../core/i18n/server_dictionary';
import { decodeJson } from '../../core/json/decode';
import type { JMap } from '../../core/json/j';
import { DateFormatter } from '../../core/time/date_formatter';
import { ApprovalRow } from './data/approval_models';
import { approvalSubtitle } from './approval_row';

const t = agentT(new ServerDictionary('1', new Map([['app.hrLeaves.type_annual', 'Annual leave']])), new S('en'));
/**
 * The expected texts use this same formatter, so the cases test which parts appear and in what
 * order, not how a date is written.
 */
const dates = new DateFormatter('Asia/Ashgabat', 'DD.MM.YYYY', 'en');

// Decoded as the wire does, so numbers are what the readers meet in the app.
function row(type: string, meta: JMap, subtitle: string | null = null): ApprovalRow {
  // The id and title are fixed because no case depends on them.
  const json = decodeJson(JSON.stringify({ id: '1', type, title: 'T', subtitle, meta })) as JMap;
  return ApprovalRow.tryParse(json) as ApprovalRow;
}

describe('ApprovalRow meta readers', () => {
  const meta = row('manualJournal', JSON.parse('{"a": 3.7, "b": "abc", "c": "12", "d": -2.9, "e": "", "f": null, "g": true, "h": 5}') as JMap);
  // Fractions are cut toward zero: 3.7 gives 3, and -2.9 gives -2 where rounding down would give
  // -3. Digits in a text count as a number. An empty text, null and an absent key all read as
  // null, while true has a text but no integer.
  it.each<[string, number | null, string | null]>([
    ['a', 3, '3.7'],
    ['b', null, 'abc'],
    ['c', 12, '12'],
    ['d', -2, '-2.9'],
    ['e', null, null],
    ['f', null, null],
    ['g', null, 'true'],
    ['h', 5, '5'],
    ['absent', null, null],
  ])('%s reads as the integer %j and the text %j', (key, int, str) => {
    expect(meta.metaInt(key)).toBe(int);
    expect(meta.metaStr(key)).toBe(str);
  });
});

describe('approvalSubtitle', () => {
  // Parts are joined by " · " and a missing one is left out, with "—" only for an absent leave
  // type. A pair needs both halves: 5 counted without a total shows no progress, and one date
  // shows no period. Zero flagged adds nothing, while 2 of them with the subtitle "Main" give
  // "Main · counted 5 of 12 · to recount: 2".
  it.each<[string, ApprovalRow, string]>([
    ['a leave with its type and period', row('hrLeave', { leaveType: 'annual', dateFrom: '2026-03-02', dateTo: '2026-03-06' }), `Annual leave · ${dates.calendar('2026-03-02')} — ${dates.calendar('2026-03-06')}`],
    ['a leave without a type starts with "—"', row('hrLeave', { dateFrom: '2026-03-02', dateTo: '2026-03-06' }), `— · ${dates.calendar('2026-03-02')} — ${dates.calendar('2026-03-06')}`],
    ['a leave with one date only shows no period', row('hrLeave', { leaveType: 'study', dateFrom: '2026-03-02' }), 'study'],
    ['a journal with date and lines', row('manualJournal', { date: '2026-03-01', linesCount: 4 }), `${dates.calendar('2026-03-01')} · lines: 4`],
    ['a journal whose "linesCount" is 3.7 counts 3', row('manualJournal', { linesCount: 3.7 }), 'lines: 3'],
    ['a journal whose "linesCount" is "abc" counts none', row('manualJournal', { linesCount: 'abc' }), ''],
    ['a journal ignores its own subtitle', row('manualJournal', {}, 'typed by hand'), ''],
    ['a transfer with its subtitle and items', row('stockTransfer', { itemsCount: '7' }, 'Main → Mary'), 'Main → Mary · items: 7'],
    ['a transfer without either is empty', row('stockTransfer', {}), ''],
    ['a stock take counted 5 of 12, none flagged', row('stockTake', { counted: 5, total: 12, flagged: 0 }), 'counted 5 of 12'],
    ['a stock take with 2 flagged', row('stockTake', { counted: 5, total: 12, flagged: 2 }, 'Main'), 'Main · counted 5 of 12 · to recount: 2'],
    ['a stock take with only "counted" shows no progress', row('stockTake', { counted: 5 }), ''],
    ['a commission by its month', row('commission', { period: '2026-02' }), dates.monthTitle('2026-02')],
    ['a commission without a period is empty', row('commission', {}, 'ignored'), ''],
    ['a sales order keeps its own subtitle', row('salesOrder', { linesCount: 3 }, 'Client A'), 'Client A'],
    ['a device without a subtitle is empty', row('device', {}), ''],
  ])('%s', (_name, approval, text) => {
    expect(approvalSubtitle(t, dates, approval)).toBe(text);
  });
});
