/*
 * Pins the rules behind the approval card, one table per rule: status and tone, notes, banner,
 * bar, then the text forms. The details are parsed from raw JSON by the real model, so a change in
 * how actions, meta or detail are read can fail these tests as well. The rules are plain
 * functions, so nothing is rendered and no state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { decisionRequest } from './data/approval_decisions';
import { ApprovalDetail, ApprovalRow } from './data/approval_models';
import type { ApprovalType } from './data/approval_models';
import {
  actionBar,
  approvalTypeText,
  decisionRequestText,
  decisionText,
  effectiveStatus,
  outcomeBanner,
  reasonPolicyText,
  statusTone,
  whyNotNotes,
} from './card_rules';

type Json = Record<string, unknown>;

/**
 * By default a pending sales order with both decisions allowed. The actions are merged over that
 * default, so { approve: false } still leaves reject true, while meta and body replace their empty
 * defaults whole. The body lands under the JSON key "detail".
 */
function detail({ type = 'salesOrder', pending = true, status = 'Pending', actions = {}, meta = {}, body = {} }: { type?: ApprovalType; pending?: boolean; status?: string; actions?: Json; meta?: Json; body?: Json } = {}): ApprovalDetail {
  const read = ApprovalDetail.tryParse({ id: 'a-1', type, title: 'T', status, pending, actions: { approve: true, reject: true, ...actions }, meta, detail: body });
  // The tables call this helper while the tests are being collected, so input the parser turns
  // down stops the run at once instead of passing a null into a rule.
  if (read === null) throw new Error('no detail');
  return read;
}

describe('the effective status and its tone', () => {
  // Null and '' are different answers here: null means undecided, '' means decided without a name
  // for it. The last row sets both sources against each other, and the status learnt this visit
  // wins.
  it.each<[string, ApprovalDetail, string | null, string | null]>([
    ['pending, nothing learnt', detail(), null, null],
    ['pending, decided this visit', detail(), 'Approved', 'Approved'],
    ['no longer pending', detail({ pending: false, status: 'Accepted' }), null, 'Accepted'],
    ['no longer pending with an empty status still counts as decided', detail({ pending: false, status: '' }), null, ''],
    ['a status learnt this visit wins over the detail', detail({ pending: false, status: 'Accepted' }), 'Canceled', 'Canceled'],
  ])('%s', (_, d, decided, expected) => {
    expect(effectiveStatus(d, decided)).toBe(expected);
  });

  // The match is exact, including case: 'Cancelled' is danger but 'cancelled' falls through to
  // info, as does any text outside the set.
  it.each([
    ['Rejected', 'danger'],
    ['Canceled', 'danger'],
    ['Cancelled', 'danger'],
    ['Revoked', 'danger'],
    ['Expired', 'danger'],
    ['cancelled', 'info'],
    ['Approved', 'info'],
    ['', 'info'],
  ])('"%s" is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});

describe('the why-not notes', () => {
  // The boolean is the card's own "decided", apart from the detail's pending flag. Either one
  // closes the request: the account note is gone with pending false although decided is false. For
  // the warehouse name the meta comes first ('Mary' over 'Main'), then the detail, then ''.
  it.each<[string, ApprovalDetail, boolean, unknown[]]>([
    ['own, pending', detail({ actions: { blocked: 'own' } }), false, [{ key: 'own' }]],
    ['own stays on a decided card', detail({ actions: { blocked: 'own' } }), true, [{ key: 'own' }]],
    ['warehouse from the meta "to"', detail({ actions: { blocked: 'warehouse' }, meta: { to: 'Mary' }, body: { to: 'Main' } }), false, [{ key: 'warehouse', warehouse: 'Mary' }]],
    ['warehouse from the detail when the meta has none', detail({ actions: { blocked: 'warehouse' }, body: { to: 'Main' } }), false, [{ key: 'warehouse', warehouse: 'Main' }]],
    ['warehouse named nowhere', detail({ actions: { blocked: 'warehouse' } }), false, [{ key: 'warehouse', warehouse: '' }]],
    ['warehouse gone once decided', detail({ actions: { blocked: 'warehouse' } }), true, []],
    ['account gone once no longer pending', detail({ pending: false, actions: { blocked: 'account' } }), false, []],
    ['account and founder while pending', detail({ actions: { blocked: 'account', rejectBlocked: 'founder' } }), false, [{ key: 'account' }, { key: 'founder' }]],
    ['founder gone once decided', detail({ actions: { rejectBlocked: 'founder' } }), true, []],
    ['a qr handover, decided or not', detail({ type: 'agentHandover', pending: false, status: 'Accepted', body: { mode: 'qr' } }), true, [{ key: 'qr' }]],
    ['qr mode on another type says nothing', detail({ body: { mode: 'qr' } }), false, []],
    ['an unknown code says nothing', detail({ actions: { blocked: 'tariff' } }), false, []],
  ])('%s', (_, d, decided, notes) => {
    // Array equality also checks the order, so account has to come before founder.
    expect(whyNotNotes(d, decided)).toEqual(notes);
  });
});

describe('the unknown-outcome banner', () => {
  // The verify flag follows frozen alone: the same kind of notice offers it while the outcome is
  // open and drops it once settled.
  it.each<[string, string | null, boolean, unknown]>([
    ['nothing to say', null, false, null],
    ['frozen without a notice', null, true, { kind: 'frozen', verify: true }],
    ['a notice while frozen offers verify', 'failed', true, { kind: 'notice', text: 'failed', verify: true }],
    ['a notice once settled offers nothing', 'not delivered', false, { kind: 'notice', text: 'not delivered', verify: false }],
  ])('%s', (_, notice, frozen, banner) => {
    expect(outcomeBanner(notice, frozen)).toEqual(banner);
  });
});

describe('the action bar', () => {
  // The base every row starts from, so a row names just the flag it is about.
  const idle = { busy: false, frozen: false, readOnly: false, decided: false };
  // Null means no bar at all, which differs from a bar whose buttons are disabled. Busy, frozen
  // and read-only each disable both buttons but keep them visible.
  it.each<[string, ApprovalDetail, Partial<typeof idle>, unknown]>([
    ['both offered', detail(), {}, { reject: true, approve: true, disabled: false }],
    ['not pending', detail({ pending: false, status: 'Accepted' }), {}, null],
    ['decided this visit', detail(), { decided: true }, null],
    ['reject only', detail({ actions: { approve: false } }), {}, { reject: true, approve: false, disabled: false }],
    ['approve only', detail({ actions: { reject: false } }), {}, { reject: false, approve: true, disabled: false }],
    ['neither', detail({ actions: { approve: false, reject: false } }), {}, null],
    ['busy', detail(), { busy: true }, { reject: true, approve: true, disabled: true }],
    ['frozen', detail(), { frozen: true }, { reject: true, approve: true, disabled: true }],
    ['read-only', detail(), { readOnly: true }, { reject: true, approve: true, disabled: true }],
  ])('%s', (_, d, flags, bar) => {
    expect(actionBar(d, { ...idle, ...flags })).toEqual(bar);
  });
});

describe('text forms', () => {
  it('names the enum and the member', () => {
    expect([decisionText('approve'), decisionText('reject'), reasonPolicyText('none'), reasonPolicyText('required'), approvalTypeText('hrLeave')]).toEqual([
      'Decision.approve',
      'Decision.reject',
      'ReasonPolicy.none',
      'ReasonPolicy.required',
      'ApprovalType.hrLeave',
    ]);
  });

  // The two requests cover a body and no body. The blank before the body is written in both cases,
  // so the DELETE text ends in a space, and trimming the expected string would break the test.
  it('gives a request as method, path and body, the body empty when there is none', () => {
    const order = detail().row;
    // The device path is built from the user as well as the id, hence the ref with 'u-7'.
    const device = ApprovalRow.tryParse({ id: 'a-1', type: 'device', ref: { userId: 'u-7' } });
    if (device === null) throw new Error('no row');
    // The blanks around the reason are trimmed while the request is built: ' late ' is sent as
    // "late".
    const cancel = decisionRequest(order, 'reject', { reason: ' late ' });
    const remove = decisionRequest(device, 'reject');
    if (cancel === null || remove === null) throw new Error('no request');
    expect(decisionRequestText(cancel)).toBe('POST /api/sales-orders/a-1/cancel {"reason":"late"}');
    expect(decisionRequestText(remove)).toBe('DELETE /api/users/u-7/devices/a-1 ');
  });
});
