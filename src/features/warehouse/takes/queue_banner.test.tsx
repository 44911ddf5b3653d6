/*
 * Draws the banner over a queue in a chosen state and checks its test id, tone, text and buttons,
 * then what a click calls on the queue and what the discard dialog asks and does. Most cases put
 * fields straight on a FakeCountQueue, whose recorded calls are compared; one drives a real
 * CountQueue through a refusal, so that the number asked about matches what its own bookkeeping
 * holds. The dialog opens in the same store the banner was rendered with, which is why the drawing
 * helper hands that store back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { renderScreen, screenStore } from '../../../test/screen_harness';
import { AppFailure } from '../../../core/network/app_failure';
import { CountEdit, CountQueue, PendingBatch } from './count_queue';
import type { Blocked } from './count_queue';
import { Decimal } from '../../../core/money/decimal';
import { QueueBanner, _confirmDiscard } from './queue_banner';
import type { BannerQueue } from './queue_banner';
import { FakeCountQueue } from './test_count_queue';

const s = new S('ru');

/**
 * Fields left out keep the fake's own defaults, and the tests lean on those meaning "nothing to
 * send": queueOf({}) must draw no banner at all.
 */
function queueOf(fields: Partial<Pick<FakeCountQueue, 'blocked' | 'frozen' | 'sending' | 'unsent'>>): FakeCountQueue {
  const queue = new FakeCountQueue();
  Object.assign(queue, fields);
  return queue;
}

/**
 * The block's line count is set apart from the queue's unsent count, so a case can make the two
 * differ and show which one the text uses: 4 refused lines with 9 unsent must read as 4.
 */
const block = (kind: Blocked['kind'], lines: number, message = ''): Blocked => ({ kind, lines, message });
/**
 * The banner only compares the frozen batch with null, so the contents do not matter here and one
 * batch can serve several cases.
 */
const batch = new PendingBatch('k-1', [{ key: 'p-1', itemId: null, edit: new CountEdit('add', new Decimal(1), null, false) }]);

async function drawn(queue: BannerQueue) {
  const store = await screenStore();
  const view = renderScreen(store, <QueueBanner queue={queue} />);
  return { store, view };
}

/**
 * Ids come in document order and are compared as a whole list, so an extra button, a lacking one
 * or a swapped pair fails the case.
 */
const buttonsOf = (banner: HTMLElement) => [...banner.querySelectorAll('button')].map((b) => b.getAttribute('data-testid'));

describe('QueueBanner', () => {
  // The rows follow the order in which the banner decides: a block first, then a frozen batch that
  // is not being sent, then any unsent lines. The row with a closed block of 2, a frozen batch and
  // 5 unsent meets all three conditions and must still show the block with its 2.
  it.each<[string, Partial<FakeCountQueue>, string, string, string, string[]]>([
    ['a submitted block counts the refused lines', { blocked: block('submitted', 4), unsent: 9 }, 'wh.queue.blocked', 'danger', s.t('wh.queue.submitted', { n: 4 }), ['wh.queue.retry', 'wh.queue.discard']],
    ['a closed block', { blocked: block('closed', 2), unsent: 2 }, 'wh.queue.blocked', 'danger', s.t('wh.queue.closed', { n: 2 }), ['wh.queue.retry', 'wh.queue.discard']],
    ['a read-only block', { blocked: block('readOnly', 1), unsent: 1 }, 'wh.queue.blocked', 'danger', s.t('wh.queue.readOnly', { n: 1 }), ['wh.queue.retry', 'wh.queue.discard']],
    [
      'a rejected block: the server message, then the kept lines',
      { blocked: block('rejected', 3, 'Bad quantity'), unsent: 3 },
      'wh.queue.blocked',
      'danger',
      `Bad quantity · ${s.t('wh.queue.kept', { n: 3 })}`,
      ['wh.queue.retry', 'wh.queue.discard'],
    ],
    ['a block wins over a batch in flight', { blocked: block('closed', 2), frozen: batch, unsent: 5 }, 'wh.queue.blocked', 'danger', s.t('wh.queue.closed', { n: 2 }), ['wh.queue.retry', 'wh.queue.discard']],
    ['an unknown outcome waiting for its retry counts every unsent line', { frozen: batch, unsent: 7 }, 'wh.queue.unknown', 'warning', s.t('wh.queue.unknown', { n: 7 }), ['wh.queue.retry']],
    ['waiting edits with nothing in flight', { unsent: 3 }, 'wh.queue.pending', 'neutral', s.t('wh.queue.pending', { n: 3 }), ['wh.queue.send']],
    ['a batch being sent: the same text without a button', { frozen: batch, sending: true, unsent: 3 }, 'wh.queue.pending', 'neutral', s.t('wh.queue.pending', { n: 3 }), []],
  ])('%s', async (_, fields, testId, tone, text, buttons) => {
    await drawn(queueOf(fields));
    const banner = screen.getByTestId(testId);
    expect(banner.getAttribute('data-tone')).toBe(tone);
    // A containment check, because the banner's text content also holds its button labels.
    expect(banner.textContent).toContain(text);
    expect(buttonsOf(banner)).toEqual(buttons);
  });

  it('shows nothing with nothing unsent, and follows the queue as it changes', async () => {
    const queue = queueOf({});
    const { view } = await drawn(queue);
    // The prefix matches the blocked, unknown and pending banners alike, so null means that none
    // of them is drawn.
    expect(view.container.querySelector('[data-testid^="wh.queue"]')).toBeNull();
    act(() => queue.change((q) => (q.unsent = 2)));
    expect(screen.getByTestId('wh.queue.pending').textContent).toContain(s.t('wh.queue.pending', { n: 2 }));
    // The unsent count stays at 2 here; the frozen batch with no sending under way is enough to
    // turn the pending banner into the unknown one.
    act(() => queue.change((q) => ((q.frozen = batch), (q.sending = false))));
    expect(screen.getByTestId('wh.queue.unknown')).toBeTruthy();
    // Both fields have to go: clearing the batch alone would leave 2 unsent lines and bring the
    // pending banner back.
    act(() => queue.change((q) => ((q.frozen = null), (q.unsent = 0))));
    expect(view.container.querySelector('[data-testid^="wh.queue"]')).toBeNull();
  });

  it.each<[string, Partial<FakeCountQueue>, string]>([
    ['retry on a block resumes', { blocked: block('closed', 1), unsent: 1 }, 'resume'],
    ['retry on an unknown outcome resends now', { frozen: batch, unsent: 1 }, 'flushNow'],
    ['send sends now', { unsent: 1 }, 'flushNow'],
  ])('%s', async (_, fields, call) => {
    const queue = queueOf(fields);
    await drawn(queue);
    // A row with neither a block nor a frozen batch draws the pending banner, whose button is
    // send; the other rows have retry.
    fireEvent.click(screen.getByTestId(fields.blocked === undefined && fields.frozen === undefined ? 'wh.queue.send' : 'wh.queue.retry'));
    // The whole list is compared, so a retry on a block must resume without also calling flushNow
    // itself.
    expect(queue.calls).toEqual([call]);
  });
});

describe('the discard dialog', () => {
  // Calls the confirmation directly instead of through the button, whose handler drops the
  // promise, so a test can see when it ends. The promise settles after the dialog closes, so
  // awaiting it here would hang; `done` is a function because the flag changes later.
  async function ask(queue: BannerQueue) {
    const { store } = await drawn(queue);
    let done = false;
    act(() => void _confirmDiscard(store, queue).then(() => (done = true)));
    const dialog = await screen.findByTestId('wh.queue.discard.dialog');
    return { dialog, done: () => done };
  }

  it('on a blocked queue counts every line that discarding drops, the refused ones and the newer edits', async () => {
    // Two lines refused and put back, three edits made since: discard drops all five.
    const queue = queueOf({ blocked: block('closed', 2), unsent: 5 });
    const { dialog } = await ask(queue);
    // The 2 refused lines are already among the 5 unsent, so the number is 5, neither 2 nor 7.
    expect(dialog.textContent).toContain(s.t('wh.queue.discard.body', { n: 5 }));
  });

  it('after a real refusal with newer edits, asks about exactly what the discard then drops', async () => {
    const closed = new AppFailure({ kind: 'business', code: 'CONFLICT', status: 409, message: 'Closed', details: { reason: 'notInProgress' } });
    // Each send is rejected with the same conflict, so the flush below must end in a block and not
    // in a retry that succeeds.
    const queue = new CountQueue(null, () => Promise.reject(closed), 'take-1');
    queue.add('p-1', new Decimal(1));
    queue.add('p-2', new Decimal(2));
    await queue.flushNow();
    expect(queue.blocked?.lines).toBe(2);
    // Counted after the refusal: one product already refused, one new.
    queue.add('p-2', new Decimal(1));
    // p-2 was refused and is counted again, p-3 is new: the waiting lines are p-1, p-2 and p-3, so
    // the dialog must say 3, not 4.
    queue.add('p-3', new Decimal(5));
    const { dialog, done } = await ask(queue);
    expect(dialog.textContent).toContain(s.t('wh.queue.discard.body', { n: 3 }));
    fireEvent.click(screen.getByTestId('wh.queue.discard.yes'));
    // The discard runs after the dialog's answer arrives, so the queue is checked once the
    // confirmation has finished.
    await waitFor(() => expect(done()).toBe(true));
    expect(queue.unsent).toBe(0);
    expect(queue.blocked).toBeNull();
    queue.dispose();
  });

  it('without a block counts the unsent lines, and discards on yes', async () => {
    const queue = queueOf({ unsent: 3 });
    const { dialog, done } = await ask(queue);
    expect(dialog.textContent).toContain(s.t('wh.queue.discard.body', { n: 3 }));
    fireEvent.click(screen.getByTestId('wh.queue.discard.yes'));
    await waitFor(() => expect(done()).toBe(true));
    expect(queue.calls).toEqual(['discard']);
  });

  it('keeps everything on keep', async () => {
    const queue = queueOf({ blocked: block('rejected', 1, 'No'), unsent: 1 });
    const { done } = await ask(queue);
    fireEvent.click(screen.getByTestId('wh.queue.discard.keep'));
    await waitFor(() => expect(done()).toBe(true));
    // Keep closes the dialog with false, and only true leads to a discard.
    expect(queue.calls).toEqual([]);
  });

  // Covers the path from the button to the dialog, which the other dialog tests skip; the number
  // is again the 4 unsent lines, not the 1 refused.
  it('opens from the banner of a blocked queue', async () => {
    const queue = queueOf({ blocked: block('submitted', 1), unsent: 4 });
    await drawn(queue);
    fireEvent.click(screen.getByTestId('wh.queue.discard'));
    expect((await screen.findByTestId('wh.queue.discard.dialog')).textContent).toContain(s.t('wh.queue.discard.body', { n: 4 }));
  });
});
