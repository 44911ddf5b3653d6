/*
 * Exercises the verdict functions directly, on small lists, with no API, store or clock behind
 * them. Each block builds one attempt stamped at the shared moment AT, plus a factory whose row is
 * varied case by case, so the expected status turns on the fields a case overrides. Rows pass
 * through the models' fromJson, which makes wire parsing part of what is checked. The attempt
 * carries the expected text, fields and known ids, and the verdict weighs the rows against them.
 */
import { describe, expect, it } from 'vitest';
import { CrmActivity, CrmCall, CrmDeal, CrmDealCard, CrmLead } from './data/crm_models';
import { activityVerdict, callVerdict, CrmCheckFailed, dealVerdict, doneVerdict, leadVerdict, lostVerdict } from './crm_writer_checks';
import type { CrmPending } from './crm_writer_checks';

// What each read-back counts as the write's own effect, on small lists read from the wire.

const AT = Date.parse('2026-03-02T10:00:00Z');
/**
 * The id decides ownership of leads, deals and activities; the name is compared just for calls,
 * whose rows carry a user name.
 */
const me = { userId: 'u1', name: 'Aýna' };
/**
 * Offsets are seconds from the attempt, negative for earlier. The window is 120 s and strict, so
 * iso(-119) is still fresh and iso(-121) is not.
 */
const iso = (offsetSec: number) => new Date(AT + offsetSec * 1000).toISOString();

/**
 * The key matters to doneVerdict, which cuts the activity id out of it. With seen left empty, no
 * row is excluded by its id.
 */
function attempt(kind: CrmPending['kind'], key: string, text: string, fields: Record<string, string>, seen: string[] = []): CrmPending {
  return { kind, key, text, at: AT, seen: new Set(seen), fields };
}

describe('a created lead is found by phone, name, owner and a fresh moment', () => {
  const lead = attempt('createLead', 'createLead', 'Merdan', { phone: '+99361000001', email: '', sourceId: '', note: '' });
  // Overrides are spread last, so a null replaces the default, whereas a field left out keeps it.
  const row = (over: Record<string, unknown>) => CrmLead.fromJson({ id: 'l9', name: 'Merdan', phone: '+99361000001', owner: { id: 'u1' }, createdAt: iso(0), ...over });

  // Phone and name are matched as exact text, apart from blanks around the name. A missing
  // creation moment counts as fresh, but a missing owner does not count as mine.
  it.each<[string, Record<string, unknown>, string]>([
    ['created 119 s before the attempt', { createdAt: iso(-119) }, 'delivered'],
    ['created 121 s before the attempt', { createdAt: iso(-121) }, 'notDelivered'],
    ['without a creation moment', { createdAt: null }, 'delivered'],
    ['with blanks around the name', { name: '  Merdan ' }, 'delivered'],
    ['of another owner', { owner: { id: 'u2' } }, 'notDelivered'],
    ['without an owner', { owner: null }, 'notDelivered'],
    ['with the phone written otherwise', { phone: '+993 61 000001' }, 'notDelivered'],
    ['with the name in another case', { name: 'merdan' }, 'notDelivered'],
  ])('a lead %s: %s', (_, over, status) => {
    expect(leadVerdict([row(over)], lead, me).status).toBe(status);
  });

  it('answers the first match in the order read, and nothing without a signed-in user', () => {
    // The row "old" lies 600 s back, outside the window, and is passed over. Both "a" and "b"
    // match, and the earlier in the list gives the id.
    const rows = [row({ id: 'old', createdAt: iso(-600) }), row({ id: 'a' }), row({ id: 'b' })];
    expect(leadVerdict(rows, lead, me)).toEqual({ status: 'delivered', createdId: 'a' });
    expect(leadVerdict(rows, lead, { userId: null, name: '' }).status).toBe('notDelivered');
  });
});

describe('a created deal is found by title, owner and a fresh moment', () => {
  // Of these fields dealVerdict compares none: title, owner and moment settle it.
  const deal = attempt('createDeal', 'createDeal', 'Office chairs', { pipelineId: 'p1', stageId: 's1', amount: '10.00', leadId: '', clientId: '' });
  it.each<[string, Record<string, unknown>, string]>([
    ['mine and fresh', {}, 'delivered'],
    ['of another owner', { owner: { id: 'u2' } }, 'notDelivered'],
    ['121 s old', { createdAt: iso(-121) }, 'notDelivered'],
  ])('a deal %s: %s', (_, over, status) => {
    const row = CrmDeal.fromJson({ id: 'd9', title: 'Office chairs', owner: { id: 'u1' }, createdAt: iso(5), ...over });
    expect(dealVerdict([row], deal, me).status).toBe(status);
  });
});

describe('a logged call', () => {
  const call = attempt('call', 'call:l1', 'Will call back', { leadId: 'l1', result: 'callback' }, ['c1']);
  // The note ends in a blank while the attempt's text does not, so a match depends on trimming the
  // note read back.
  const row = (over: Record<string, unknown>) => CrmCall.fromJson({ id: 'c2', calledAt: iso(3), result: 'callback', note: 'Will call back ', userName: 'Aýna', ...over });

  // An empty user name on the row is accepted, because it contradicts nobody; a different name
  // rules the row out.
  it.each<[string, Record<string, unknown>, string]>([
    ['new, with the same result and note', {}, 'delivered'],
    ['already listed before the attempt', { id: 'c1' }, 'notDelivered'],
    ['with another result', { result: 'noAnswer' }, 'notDelivered'],
    ['logged by someone else', { userName: 'Serdar' }, 'notDelivered'],
    ['logged by nobody named', { userName: '' }, 'delivered'],
    ['logged 121 s before', { calledAt: iso(-121) }, 'notDelivered'],
  ])('%s: %s', (_, over, status) => {
    expect(callVerdict([row(over)], call, me).status).toBe(status);
  });

  it('compares no name when the user has none', () => {
    expect(callVerdict([row({ userName: 'Serdar' })], call, { userId: 'u1', name: '' }).status).toBe('delivered');
  });
});

describe('an added activity', () => {
  const added = attempt('activity', 'activity:l1', 'Send the price list', { type: 'Meeting', leadId: 'l1', dealId: '' }, ['a1']);
  // The type makes a round trip: "Meeting" is parsed to a member, then turned back to its wire
  // name before it is compared with the attempt's field.
  const row = (over: Record<string, unknown>) =>
    CrmActivity.fromJson({ id: 'a2', type: 'Meeting', note: 'Send the price list', createdBy: { id: 'u1' }, createdAt: iso(1), ...over });

  it.each<[string, Record<string, unknown>, string]>([
    ['mine, new and fresh', {}, 'delivered'],
    ['of another type', { type: 'Call' }, 'notDelivered'],
    ['created by someone else', { createdBy: { id: 'u2' } }, 'notDelivered'],
    ['known before the attempt', { id: 'a1' }, 'notDelivered'],
    ['with another note', { note: 'Send the prices' }, 'notDelivered'],
  ])('%s: %s', (_, over, status) => {
    expect(activityVerdict([row(over)], added, me).status).toBe(status);
  });
});

describe('marking done', () => {
  const done = attempt('done', 'done:a5', 'Agreed on Friday', { leadId: '', dealId: '' });
  // The default doneAt is merely non-null; doneVerdict does not hold it against the freshness
  // window.
  const row = (over: Record<string, unknown>) => CrmActivity.fromJson({ id: 'a5', doneAt: iso(2), result: 'Agreed on Friday', ...over });

  // Being done is not enough for "delivered": the result must also equal the text sent. A null
  // result is read as empty text, which differs from "Agreed on Friday", hence "alreadyDone".
  it.each<[string, Record<string, unknown>, string]>([
    ['done with the same result after trimming', { result: ' Agreed on Friday  ' }, 'delivered'],
    ['done with another result', { result: 'Cancelled' }, 'alreadyDone'],
    ['done without a result', { result: null }, 'alreadyDone'],
    ['still open', { doneAt: null }, 'notDelivered'],
  ])('an activity %s: %s', (_, over, status) => {
    expect(doneVerdict([row(over)], done).status).toBe(status);
  });

  // Absence from the lists says nothing about the activity's state, so the check throws instead of
  // answering "notDelivered", which would settle the attempt wrongly.
  it('cannot tell when the activity is in none of the lists', () => {
    expect(() => doneVerdict([row({ id: 'a6' })], done)).toThrow(CrmCheckFailed);
  });
});

describe('losing a deal', () => {
  const card = (over: Record<string, unknown>) => CrmDealCard.fromJson({ id: 'd1', status: 'Lost', ...over });
  // Either a matching reason or a matching comment makes the loss this attempt's own. In the third
  // case R is not Q and the comments differ too, so the loss is someone else's. The status is
  // weighed first: an open deal is "notDelivered" even with reason R on its card.
  it.each<[string, Record<string, string>, string, Record<string, unknown>, string]>([
    ['reason R, no comment; the card shows R', { reasonId: 'R' }, '', { lossReasonId: 'R' }, 'delivered'],
    ['no reason, a comment; the card shows it trimmed', { reasonId: '' }, 'Too dear', { lostReason: ' Too dear ' }, 'delivered'],
    ['reason R and a comment; another reason and comment', { reasonId: 'R' }, 'Too dear', { lossReasonId: 'Q', lostReason: 'Went elsewhere' }, 'alreadyDone'],
    ['reason R; the deal is still open', { reasonId: 'R' }, '', { status: 'Open', lossReasonId: 'R' }, 'notDelivered'],
  ])('%s: %s', (_, fields, text, over, status) => {
    expect(lostVerdict(card(over), attempt('lost', 'lost:d1', text, { dealId: 'd1', ...fields })).status).toBe(status);
  });
});
