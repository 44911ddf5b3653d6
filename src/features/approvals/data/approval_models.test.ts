/*
 * Checks how server JSON becomes approval rows, details and summaries, and which values fall back
 * to defaults. Most cases pass JSON text through the json helper and then a static reader, and
 * compare the resulting fields. The type check comes first in those readers: an unknown type
 * yields null for a row or detail, and drops just that entry from a summary. No state is shared
 * between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JMap } from '../../../core/json/j';
import { ApprovalDetail, ApprovalRow, ApprovalsSummary, ApprovalType } from './approval_models';

// Answers decoded as the client decodes them, so numbers keep their source text.
const json = (text: string) => decodeJson(text) as JMap;

describe('ApprovalType.parse', () => {
  it.each<[unknown, string | null]>([
    ['hrLeave', 'hrLeave'],
    ['HrLeave', null],
    ['hrleave', null],
    ['', null],
    [null, null],
    [3, null],
  ])('%j reads as %j', (text, type) => {
    // Matching is exact, letter case included; the number 3 fails the string check before the list
    // is searched.
    expect(ApprovalType.parse(text)).toBe(type);
  });
});

describe('ApprovalRow.tryParse', () => {
  it('reads every field, ref values as text', () => {
    const row = ApprovalRow.tryParse(
      json(`{"id": "s1", "type": "stockTake", "title": "Take", "subtitle": "", "amount": {"value": "12.50", "currency": {"code": "USD"}},
        "createdAt": "2026-01-01T10:00:00Z", "actor": "Ann",
        "ref": {"revision": 7, "period": "2026-01", "big": 12.0, "flag": true, "none": null},
        "meta": {"x": 1},
        "actions": {"approve": true, "reject": "true", "reasonOnReject": "required", "blocked": "", "rejectBlocked": "founder", "canReceive": false}}`),
    );
    expect(row).not.toBeNull();
    // The cast is for the compiler alone, since expect does not narrow the type; the null check
    // above fails first if parsing gave nothing.
    const r = row as ApprovalRow;
    // The empty subtitle becomes null because it is read as an optional text.
    expect([r.id, r.type, r.title, r.subtitle, r.createdAt, r.actor]).toEqual(['s1', 'stockTake', 'Take', null, '2026-01-01T10:00:00Z', 'Ann']);
    expect([r.amount?.value, r.amount?.currency.code]).toEqual(['12.50', 'USD']);
    // 12.0 stays "12.0" because decoding keeps the source text, and a JSON null is stored as the
    // text "null" rather than dropped.
    expect([...r.ref]).toEqual([['revision', '7'], ['period', '2026-01'], ['big', '12.0'], ['flag', 'true'], ['none', 'null']]);
    // The text "true" does not count as permission to reject, and an empty blocked reason means
    // not blocked.
    expect(r.actions).toMatchObject({ approve: true, reject: false, reasonPolicy: 'required', blocked: null, rejectBlocked: 'founder', canReceive: false });
  });

  it('a bare row reads with defaults', () => {
    const r = ApprovalRow.tryParse(json('{"type": "contract", "amount": "5", "actions": {"reasonOnReject": "Required", "canReceive": "yes"}}')) as ApprovalRow;
    // The amount "5" is not an object, so it gives null instead of a sum of money.
    expect([r.id, r.title, r.amount, r.ref.size, r.meta]).toEqual(['', '', null, 0, {}]);
    expect(r.actions).toMatchObject({ approve: false, reasonPolicy: 'none', canReceive: null });
  });

  it('an amount without value or currency reads 0.00 in TMT', () => {
    // An empty object still counts as an amount, so each part takes its own fallback.
    const r = ApprovalRow.tryParse(json('{"type": "device", "amount": {}}')) as ApprovalRow;
    expect([r.amount?.value, r.amount?.currency.code]).toEqual(['0.00', 'TMT']);
  });

  it.each(['HrLeave', 'payroll', ''])('a row of type %j is none', (type) => {
    expect(ApprovalRow.tryParse({ id: '1', type })).toBeNull();
    // The detail reader builds its row first, so pending being true cannot rescue an unknown type.
    expect(ApprovalDetail.tryParse({ id: '1', type, pending: true })).toBeNull();
  });
});

describe('ApprovalDetail.tryParse', () => {
  it('pending only for the boolean true; status and detail default empty', () => {
    const d = ApprovalDetail.tryParse(json('{"type": "hrChange", "pending": "true"}')) as ApprovalDetail;
    expect([d.status, d.pending, d.detail]).toEqual(['', false, {}]);
    const e = ApprovalDetail.tryParse(json('{"type": "agentHandover", "status": "Pending", "pending": true, "detail": {"mode": "choose", "receivers": [{"id": "a1"}]}}')) as ApprovalDetail;
    expect([e.status, e.pending, e.detail['mode']]).toEqual(['Pending', true, 'choose']);
  });
});

describe('ApprovalsSummary.fromJson', () => {
  it('counts as numbers or numeric texts, unknown types skipped, cap 200 by default', () => {
    const s = ApprovalsSummary.fromJson(
      json(`{"types": [{"type": "salesOrder", "count": 3}, {"type": "device", "count": "12"}, {"type": "HrLeave", "count": 1},
        {"type": "contract", "count": "many"}, {"type": "stockTake"}, {"type": "hrLeave", "count": 200, "capped": true}, {"type": "commission", "count": 4.9}], "total": "207"}`),
    );
    // An unreadable count keeps its entry with null, while 4.9 is cut to 4.
    expect(s.types.map((c) => [c.type, c.count, c.capped])).toEqual([
      ['salesOrder', 3, false],
      ['device', 12, false],
      ['contract', null, false],
      ['stockTake', null, false],
      ['hrLeave', 200, true],
      ['commission', 4, false],
    ]);
    // The total is the server's own figure, not a sum: the counts kept here add up to 219. The
    // summary's capped flag is likewise independent of the one on hrLeave.
    expect([s.total, s.cap, s.capped]).toEqual([207, 200, false]);
  });

  it('keeps the server cap and capped flag', () => {
    const s = ApprovalsSummary.fromJson(json('{"types": [], "total": 50, "cap": 50, "capped": true}'));
    expect([s.total, s.cap, s.capped]).toEqual([50, 50, true]);
  });
});
