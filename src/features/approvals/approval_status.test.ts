/*
 * Checks the order in which a status finds its words, and how a count is written. The same lookup
 * runs against two translators, one with a few server labels and one with an empty dictionary, so
 * each step of the fallback can be told apart by the text it returns. The count cases run the same
 * inputs through the model and the standalone function.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../core/i18n/s';
import { agentT, ServerDictionary } from '../../core/i18n/server_dictionary';
import { ApprovalCount } from './data/approval_models';
import type { ApprovalType } from './data/approval_models';
import { approvalStatusLabel, ownerCountLabel } from './approval_status';

/**
 * The two empty labels are deliberate: an entry that exists but holds no text must fall through to
 * the client's text.
 */
const dictionary = new ServerDictionary(
  '1',
  new Map([
    ['app.salesOrders.status.Completed', 'Shipped to the client'],
    ['app.salesOrders.status.Canceled', ''],
    ['app.hrLeaves.status_Approved', 'Leave granted'],
    ['app.hrLeaves.status_Rejected', ''],
  ]),
);
const t = agentT(dictionary, new S('en'));
const bare = agentT(ServerDictionary.empty, new S('en'));

describe('approvalStatusLabel', () => {
  // Each case stops at a different step. A completed contract gets no server label although the
  // dictionary has one for sales orders, because its type has no prefix; 'OnHold' passes every
  // step and comes back as sent.
  it.each<[string, ApprovalType, string, string]>([
    ['a received transfer by the warehouse text', 'stockTransfer', 'Completed', 'Transfer received'],
    ['a rejected transfer by the warehouse text', 'stockTransfer', 'Rejected', 'Transfer rejected'],
    ['a completed stock take', 'stockTake', 'Completed', 'approved'],
    ['a stock take in progress as returned', 'stockTake', 'InProgress', 'Returned for recount'],
    ['a canceled stock take', 'stockTake', 'Canceled', 'canceled'],
    ['a stock take "Cancelled" spelled otherwise: the client text', 'stockTake', 'Cancelled', 'Cancelled'],
    ['a sales order by the server label', 'salesOrder', 'Completed', 'Shipped to the client'],
    ['a sales order with an empty server label: the client text', 'salesOrder', 'Canceled', 'Canceled'],
    ['a sales order nothing names: as sent', 'salesOrder', 'OnHold', 'OnHold'],
    ['a leave by the server label', 'hrLeave', 'Approved', 'Leave granted'],
    ['a leave with an empty server label: the client text', 'hrLeave', 'Rejected', 'Rejected'],
    ['another type never reads the server label', 'contract', 'Completed', 'Completed'],
    ['a transfer status outside the fixed ones: the client text', 'stockTransfer', 'Draft', 'Returned to draft'],
    ['a status in another letter case: as sent', 'device', 'approved', 'approved'],
    ['the empty status: empty', 'commission', '', ''],
  ])('%s', (_name, type, status, label) => {
    expect(approvalStatusLabel(t, type, status)).toBe(label);
  });

  it('falls back to the client text when the server has no label at all', () => {
    expect(approvalStatusLabel(bare, 'salesOrder', 'Completed')).toBe('Completed');
    // In English the client text equals the status sent, so that check alone could not tell the
    // two apart. The Russian text shows that the client's dictionary really answered.
    expect(approvalStatusLabel(agentT(ServerDictionary.empty, new S('ru')), 'salesOrder', 'Completed')).toBe('Выполнено');
  });

  it('never takes a status that names an object member for a warehouse status', () => {
    // Every plain object inherits these names, so indexing the status map without an own-property
    // check would find a function and use it as a text key.
    expect(approvalStatusLabel(t, 'stockTake', 'toString')).toBe('toString');
    expect(approvalStatusLabel(t, 'stockTake', 'constructor')).toBe('constructor');
  });
});

describe('count labels', () => {
  // An absent count wins over the capped flag and stays a dash, while a capped 0 still takes the
  // plus sign.
  it.each<[number | null, boolean, string]>([
    [200, true, '200+'],
    [200, false, '200'],
    [0, false, '0'],
    [0, true, '0+'],
    [null, false, '—'],
    [null, true, '—'],
  ])('count %j capped %j reads %j', (count, capped, label) => {
    expect(new ApprovalCount('device', count, capped).label).toBe(label);
    // The standalone function is tried with numbers only; the null cases go through the model
    // alone.
    if (count !== null) expect(ownerCountLabel(count, capped)).toBe(label);
  });
});
