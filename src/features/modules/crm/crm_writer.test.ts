/*
 * Exercises the CRM writer through a real app store whose API is replaced by a few mocked methods
 * for each test. A test makes a write fail in a chosen way and lets the read-back confirm it,
 * contradict it or fail too. It then compares the returned outcome with what the store holds
 * afterwards: the attempts kept by key and the revision that rises when data changed. The later
 * groups cover an activity that belongs to no lead or deal, and a reset before or during a
 * read-back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../core/network/app_failure';
import { newDevice, startApp } from '../../../core/session/test_session';
import { disposeAppStore, invalidatorOf } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { NodeHttp } from '../../../platform/node/node_transport';
import { resetCrmData } from '../modules_data';
import { crmApiProvider } from './data/crm_api';
import type { CrmApi } from './data/crm_api';
import { CrmActivity, CrmAgenda, CrmDealCard } from './data/crm_models';
import { crmRevisionProvider } from './crm_state';
import { crmPendingProvider, crmWriterProvider } from './crm_writer';

// The writer's run rule over an API that answers as each test says.

const http = new NodeHttp();
const stores: AppStore[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the stores over, so the next test's cleanup does not
  // dispose them a second time.
  for (const store of stores.splice(0)) disposeAppStore(store);
});

/**
 * A test supplies just the methods it expects to be called. A missing write method would not make
 * the test throw: run catches the TypeError and reads back as after an unclear answer.
 */
function writerOver(api: Partial<CrmApi>) {
  const { store } = startApp(newDevice(), http);
  stores.push(store);
  store.set(crmApiProvider, api);
  return { store, writer: store.get(crmWriterProvider) };
}

const timeout = () => AppFailure.timeout('no answer in 30 s');
const offline = () => AppFailure.network('no connection');
const refusal = (status: number, code: string) => new AppFailure({ kind: status === 409 ? 'business' : 'validation', code, message: code, status });
/**
 * Status defaults to Open, so cards built from a stage alone differ in nothing but the stage.
 */
const dealCard = (stageId: string, status = 'Open') => CrmDealCard.fromJson({ id: 'd1', status, stage: { id: stageId } });

describe('sending once and reading back', () => {
  it('finds a stage change whose answer timed out, and says the data changed', async () => {
    const setStage = vi.fn().mockRejectedValue(timeout());
    const { store, writer } = writerOver({ setStage, deal: async () => dealCard('s2') });
    // The read-back shows s2, the stage asked for, so the timeout is dropped from the outcome and
    // the id is the deal's own.
    expect(await writer.setStage('d1', 's2')).toEqual({ status: 'delivered', failure: null, id: 'd1' });
    expect(store.get(crmRevisionProvider)).toBe(1);
    expect(store.get(crmPendingProvider).size).toBe(0);
  });

  it('reports a stage change the server does not show as not delivered, and the next tap sends again', async () => {
    const failure = timeout();
    const setStage = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined);
    const { store, writer } = writerOver({ setStage, deal: async () => dealCard('s1') });
    // The deal still stands at s1, so the write did not land. Nothing stays kept under stage:d1,
    // which is why the second call sends a request instead of checking.
    expect(await writer.setStage('d1', 's2')).toEqual({ status: 'notDelivered', failure, id: null });
    expect(store.get(crmRevisionProvider)).toBe(0);
    expect(await writer.setStage('d1', 's2')).toEqual({ status: 'done', failure: null, id: 'd1' });
    expect(setStage).toHaveBeenCalledTimes(2);
  });

  it('keeps a change whose read-back failed; later taps only check, even with other input', async () => {
    const failure = timeout();
    const setStage = vi.fn().mockRejectedValue(failure);
    // One read is used up per call: the first tap's read-back and the second tap's check both
    // fail, and the third tap's check sees s2.
    const deal = vi.fn().mockRejectedValueOnce(offline()).mockRejectedValueOnce(offline()).mockResolvedValue(dealCard('s2'));
    const { store, writer } = writerOver({ setStage, deal });
    expect(await writer.setStage('d1', 's2')).toEqual({ status: 'unverified', failure, id: null });
    expect(writer.pendingOf('stage:d1')).toMatchObject({ kind: 'stage', fields: { dealId: 'd1', stageId: 's2' } });

    // The s3 asked for here is not sent. An attempt of the same kind is kept under stage:d1, so
    // run turns to verify, which checks for the kept s2.
    const again = await writer.setStage('d1', 's3');
    expect(again.status).toBe('unverified');
    // The original timeout is not kept with the attempt; verify starts from a fresh network
    // failure with an empty message.
    expect(again.failure).toMatchObject({ kind: 'network', code: 'NETWORK', message: '' });
    expect(await writer.setStage('d1', 's3')).toMatchObject({ status: 'delivered' });
    expect(setStage).toHaveBeenCalledTimes(1);
    expect(store.get(crmPendingProvider).size).toBe(0);
  });

  // The first three rows are refusals and end the write at once. The others leave open whether the
  // server acted, so the deal is read, and its Won status settles them as delivered.
  it.each<[string, unknown, string]>([
    ['a 409', refusal(409, 'CONFLICT'), 'rejected'],
    ['a 422', refusal(422, 'VALIDATION_ERROR'), 'rejected'],
    ['a refused certificate', AppFailure.tls('unknown authority'), 'rejected'],
    ['a 503', new AppFailure({ kind: 'server', code: 'SERVICE_UNAVAILABLE', message: '', status: 503 }), 'delivered'],
    ['a 200 that is no envelope', new AppFailure({ kind: 'business', code: 'BAD_RESPONSE', message: 'HTTP 200', status: 200 }), 'delivered'],
    ['an error of our own', new TypeError('undefined is not a function'), 'delivered'],
  ])('after %s the outcome is %s', async (_, error, status) => {
    const deal = vi.fn().mockResolvedValue(dealCard('s1', 'Won'));
    const { writer } = writerOver({ won: vi.fn().mockRejectedValue(error), deal });
    const outcome = await writer.won('d1');
    expect(outcome.status).toBe(status);
    expect(deal).toHaveBeenCalledTimes(status === 'rejected' ? 0 : 1);
    // toBe asks for the same object: the refusal reaches the caller unwrapped.
    if (status === 'rejected') expect(outcome.failure).toBe(error);
  });

  it('answers verify with nothing kept at once, without a request', async () => {
    const deal = vi.fn();
    const { writer } = writerOver({ deal });
    expect(await writer.verify('won:d1')).toEqual({ status: 'done', failure: null, id: null });
    expect(deal).not.toHaveBeenCalled();
  });
});

describe('marking done an activity of no lead or deal', () => {
  // Without a lead or deal the attempt's leadId and dealId are empty strings, so there is no card
  // whose timeline could be read.
  const loose = CrmActivity.fromJson({ id: 'a7' });
  const agendaWith = (...items: Record<string, unknown>[]) => CrmAgenda.fromJson({ doneToday: { items, count: items.length } });

  it('looks in the agenda, done today included', async () => {
    const timeline = vi.fn();
    const { writer } = writerOver({ doneActivity: vi.fn().mockRejectedValue(timeout()), timeline, agenda: async () => agendaWith({ id: 'a7', doneAt: '2026-03-02T10:00:00Z', result: 'Signed' }) });
    // The attempt keeps the result trimmed, in the same form as the agenda's record.
    expect(await writer.markDone(loose, ' Signed ')).toEqual({ status: 'delivered', failure: null, id: 'a7' });
    expect(timeline).not.toHaveBeenCalled();
  });

  // Absence from the agenda does not prove the write failed, so the outcome is not notDelivered
  // and the attempt stays for a later check.
  it('stays unverified and kept when the activity is in none of the lists', async () => {
    const { writer } = writerOver({ doneActivity: vi.fn().mockRejectedValue(timeout()), agenda: async () => agendaWith() });
    expect((await writer.markDone(loose, 'Signed')).status).toBe('unverified');
    expect(writer.pendingOf('done:a7')).toMatchObject({ text: 'Signed' });
  });
});

describe('a reset', () => {
  it('forgets every kept attempt', async () => {
    // Both the write and its read-back must fail, since that is what leaves an attempt kept for
    // the reset to clear.
    const { store, writer } = writerOver({ won: vi.fn().mockRejectedValue(timeout()), deal: vi.fn().mockRejectedValue(offline()) });
    await writer.won('d1');
    expect(writer.pendingOf('won:d1')).not.toBeNull();
    resetCrmData(invalidatorOf(store));
    expect(writer.pendingOf('won:d1')).toBeNull();
    expect(store.get(crmPendingProvider).size).toBe(0);
  });

  it('keeps nothing of a write still reading back when the user changed', async () => {
    const reading: { reject?: (error: unknown) => void } = {};
    // The read-back hangs until the test rejects it, which leaves room for a reset in between.
    const deal = () => new Promise<never>((_, reject) => (reading.reject = reject));
    const { store, writer } = writerOver({ won: vi.fn().mockRejectedValue(timeout()), deal });
    const outcome = writer.won('d1');
    // Waits until the read-back has begun. Before that there is no reject to call, the optional
    // call below would do nothing, and the outcome would never settle.
    await vi.waitFor(() => expect(reading.reject).toBeDefined());
    resetCrmData(invalidatorOf(store));
    reading.reject?.(offline());
    // The reset moved the epoch on from the one run noted at the start, so the caller still gets
    // an outcome but the attempt is not stored.
    expect((await outcome).status).toBe('unverified');
    expect(writer.pendingOf('won:d1')).toBeNull();
    expect(store.get(crmRevisionProvider)).toBe(0);
  });
});
