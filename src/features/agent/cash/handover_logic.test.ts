/*
 * Checks the handover rules as plain functions, with the clock passed in as a number, so no timers
 * or rendering are needed. Requests and cash are built through their `fromJson` readers, which
 * means the defaults for absent fields are tested along with the rules. The tables concentrate on
 * boundaries: the instant of expiry, rounding, the delay cap and the last permitted cent.
 */
import { describe, expect, it } from 'vitest';
import { PendingSend } from '../../../core/network/pending_send';
import { CabinetCash } from '../data/cash';
import { HandoverRequest } from '../data/handovers';
import { accountsWithRoom, amountOk, effectiveStatus, isLive, mmss, handoverPollDelay, requestsChanged, sheetStart, spacedCode } from './handover_logic';

/**
 * A fixed instant, so that cases can sit exactly one millisecond before or after it.
 */
const EXPIRY = '2026-03-01T09:15:00.000Z';
const AT_EXPIRY = Date.parse(EXPIRY);

/**
 * Fields in `json` are spread last and may replace the default id.
 */
const request = (json: Record<string, unknown>) => HandoverRequest.fromJson({ id: 'h-1', ...json });

describe('isLive and effectiveStatus', () => {
  // Columns are name, JSON, clock, live and status. Expiry is exclusive: at the exact instant the
  // request is no longer live. Doubling the timestamp gives a far later clock, showing that a
  // missing or unreadable expiry does not run out.
  it.each([
    ['pending, one ms before expiry', { status: 'Pending', expiresAt: EXPIRY }, AT_EXPIRY - 1, true, 'Pending'],
    ['pending, at the instant of expiry', { status: 'Pending', expiresAt: EXPIRY }, AT_EXPIRY, false, 'Expired'],
    ['pending without expiry', { status: 'Pending' }, AT_EXPIRY * 2, true, 'Pending'],
    ['pending with an expiry that does not parse', { status: 'Pending', expiresAt: 'soon' }, AT_EXPIRY * 2, true, 'Pending'],
    ['no status at all (reads Pending)', {}, AT_EXPIRY, true, 'Pending'],
    ['accepted before expiry', { status: 'Accepted', expiresAt: EXPIRY }, AT_EXPIRY - 1, false, 'Accepted'],
    ['accepted after expiry', { status: 'Accepted', expiresAt: EXPIRY }, AT_EXPIRY + 1, false, 'Accepted'],
    ['"pending" in another case', { status: 'pending' }, 0, false, 'pending'],
    ['expired by the server', { status: 'Expired', expiresAt: EXPIRY }, AT_EXPIRY - 1, false, 'Expired'],
  ])('%s', (_case, json, now, live, status) => {
    const r = request(json);

    expect(isLive(r, now)).toBe(live);
    expect(effectiveStatus(r, now)).toBe(status);
  });
});

describe('mmss and spacedCode', () => {
  // 61 200 ms is 61.2 s, rounded up to 62 and shown as 1:02. Minutes do not roll over into hours,
  // and small negatives give no minus sign.
  it.each([
    [0, '0:00'],
    [1, '0:01'],
    [59_000, '0:59'],
    [61_200, '1:02'],
    [245_000, '4:05'],
    [3_600_000, '60:00'],
    [-3_000, '0:00'],
    [-0.5, '0:00'],
  ])('mmss(%d ms) is %s', (ms, text) => {
    expect(mmss(ms)).toBe(text);
  });

  it.each([
    ['ABCDEF', 'ABC DEF'],
    ['ABCDE', 'ABCDE'],
    ['ABCDEFG', 'ABCDEFG'],
    ['', ''],
  ])('spacedCode(%s) is %s', (code, text) => {
    expect(spacedCode(code)).toBe(text);
  });
});

describe('handoverPollDelay', () => {
  // The fifth wait would be 5 000 × 16 = 80 000 ms and is held at 60 000; a negative count acts
  // like zero.
  it.each([
    [0, 5_000],
    [1, 10_000],
    [2, 20_000],
    [3, 40_000],
    [4, 60_000],
    [7, 60_000],
    [-1, 5_000],
  ])('after %i failures waits %i ms', (failures, ms) => {
    expect(handoverPollDelay(failures)).toBe(ms);
  });
});

describe('requestsChanged', () => {
  const pending = request({ status: 'Pending', expiresAt: EXPIRY });
  // The third case has the same server status on both sides; the clock alone makes the difference.
  // In the last one the counts match, so the id lookup has to find it.
  it.each([
    ['the same statuses', [['h-1', 'Pending']], [pending], AT_EXPIRY - 1, false],
    ['a status turned', [['h-1', 'Pending']], [request({ status: 'Accepted' })], AT_EXPIRY - 1, true],
    ['an expiry passed on the device', [['h-1', 'Pending']], [pending], AT_EXPIRY, true],
    ['another count', [], [pending], 0, true],
    ['an id not recorded', [['h-2', 'Pending']], [pending], 0, true],
  ] as const)('%s', (_case, recorded, fetched, now, changed) => {
    expect(requestsChanged(new Map(recorded), fetched, now)).toBe(changed);
  });
});

/**
 * Fields are left out on purpose: `usd` has neither an active flag nor an available amount, yet is
 * expected to have room.
 */
const cash = CabinetCash.fromJson({
  handoverConfirmMode: 'qr',
  accounts: [
    { accountId: 'closed', isActive: false, balance: '50.00' },
    { accountId: 'empty', balance: '0.00' },
    { accountId: 'tmt', symbol: 'm', balance: '100.00', handoverAvailable: '80.50' },
    { accountId: 'usd', currency: 'USD', balance: '20.00' },
  ],
});
const tmt = cash.accounts[2] ?? null;

describe('the handover sheet', () => {
  it('offers active accounts with room, in order', () => {
    expect(accountsWithRoom(cash).map((a) => a.accountId)).toEqual(['tmt', 'usd']);
  });

  it('starts on the first account with room and its whole available amount', () => {
    expect(sheetStart(cash, new Map())).toMatchObject({ account: { accountId: 'tmt' }, amountWire: '80.50', note: '' });
  });

  // The rejected send on `tmt` is passed over although that account has room; the one built
  // without a state counts as unsettled.
  it('starts on an account with an unsettled send, even one without room, with the stored amount and note', () => {
    const pending = new Map([
      ['tmt', new PendingSend('k-1', { amount: '5.00', accountId: 'tmt' }, 'rejected')],
      ['empty', new PendingSend('k-2', { amount: '7.00', accountId: 'empty', note: 'Ertir' })],
    ]);

    expect(sheetStart(cash, pending)).toMatchObject({ account: { accountId: 'empty' }, amountWire: '7.00', note: 'Ertir' });
  });

  it('starts on no account when none has room', () => {
    expect(sheetStart(CabinetCash.fromJson({ accounts: [{ balance: '0' }] }), new Map())).toEqual({ account: null, amountWire: '', note: '' });
  });

  // The limit is 80.50, so "80,5" equals it and passes, while "80.51" is one cent over.
  it.each([
    ['the available amount', '80.50', true],
    ['the available amount with a comma', '80,5', true],
    ['one cent more', '80.51', false],
    ['zero', '0', false],
    ['zero with a comma', '0,00', false],
    ['three decimals', '1.005', false],
    ['letters', '1a', false],
    ['nothing', '', false],
  ])('_amountOk of %s', (_case, text, ok) => {
    expect(amountOk(tmt, text)).toBe(ok);
  });

  // The amount itself is valid, so the missing account is what causes the refusal.
  it('refuses any amount without an account', () => {
    expect(amountOk(null, '1.00')).toBe(false);
  });
});
