/*
 * Checks the submit rule of `useSheetSubmit` through a real `CrmSheetFrame`, with a hand-driven
 * writer in place of the network. A tap makes the writer record the request and return a promise
 * that stays open until the test calls `answer`, so the busy state can be inspected in between.
 * The outcome then either lands in `closed` or turns into a notice under the fields. Whether a tap
 * sends or checks depends on the kept flag at the moment of the tap.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openSheet } from '../../../core/navigation';
import { AppFailure } from '../../../core/network/app_failure';
import { SessionReady } from '../../../core/session/session_state';
import { renderScreen, sampleBootstrap, screenStore } from '../../../test/screen_harness';
import type { CrmOutcomeLike } from './crm_labels';
import { CrmSheetFrame, useSheetSubmit } from './crm_sheet_frame';
import type { SheetWriter } from './crm_sheet_frame';

afterEach(cleanup);

/** A writer whose answers the test hands out one by one; it records what it was asked. */
function fakeWriter() {
  const calls: string[] = [];
  // Answers go out in the order the requests came in; an `Error` rejects the promise, any other
  // value resolves it.
  const waiting: ((outcome: CrmOutcomeLike | Error) => void)[] = [];
  let kept = false;
  const next = (what: string) => {
    calls.push(what);
    return new Promise<CrmOutcomeLike>((resolve, reject) => waiting.push((o) => (o instanceof Error ? reject(o) : resolve(o))));
  };
  const writer: SheetWriter<CrmOutcomeLike> & { write: () => Promise<CrmOutcomeLike> } = {
    // The hook and the frozen prop both test this against null, so any object counts as a kept
    // attempt.
    pendingOf: () => (kept ? { kept } : null),
    verify: () => next('verify'),
    write: () => next('write'),
  };
  return {
    writer,
    calls,
    keep: (on: boolean) => {
      // A plain variable, so flipping it renders nothing; the sheet shows it at its next render,
      // for instance when an answer arrives.
      kept = on;
    },
    answer: async (outcome: CrmOutcomeLike | Error) => {
      // The async `act` lets the hook's awaits and state updates finish before the test goes on.
      await act(async () => waiting.shift()?.(outcome));
    },
  };
}

function Sheet({ fake, closed }: { fake: ReturnType<typeof fakeWriter>; closed: CrmOutcomeLike[] }) {
  // Closing just records the outcome here; the sheet stays mounted.
  const { busy, notice, submit } = useSheetSubmit('done:a-1', () => fake.writer, () => fake.writer.write(), (o) => closed.push(o));
  return (
    <CrmSheetFrame keyPrefix="t" title="Title" submitLabel="Send" canSubmit busy={busy} frozen={fake.writer.pendingOf('done:a-1') !== null} onSubmit={submit} notice={notice} />
  );
}

async function open() {
  const store = await screenStore(undefined, new SessionReady(sampleBootstrap({ tenant: { id: 't-1', name: 'Firm', locale: 'en' } }), false));
  const fake = fakeWriter();
  const closed: CrmOutcomeLike[] = [];
  renderScreen(store, <button data-testid="open" onClick={() => void openSheet(store, () => <Sheet fake={fake} closed={closed} />)} />);
  act(() => void fireEvent.click(screen.getByTestId('open')));
  await screen.findByTestId('t.sheet');
  return { fake, closed, button: () => screen.getByTestId('t.submit') as HTMLButtonElement };
}

describe('the sheets submit rule', () => {
  it('sends once however often it is tapped while busy, and is free again when the answer is a refusal', async () => {
    const { fake, closed, button } = await open();
    fireEvent.click(button());
    fireEvent.click(button());
    fireEvent.click(button());
    // The first click has already rendered the button disabled, so the other two reach no handler;
    // the hook's `running` flag guards the same rule.
    expect(fake.calls).toEqual(['write']);
    expect(button().disabled).toBe(true);
    await fake.answer({ status: 'rejected', failure: new AppFailure({ kind: 'business', code: 'CONFLICT', message: 'Closed already', status: 409 }) });
    expect(button().disabled).toBe(false);
    expect(screen.getByTestId('t.notice').textContent).toBe('Closed already');
    expect(screen.getByTestId('t.notice').getAttribute('data-tone')).toBe('danger');
    expect(closed).toEqual([]);
  });

  it('clears busy and shows a refusal when the writer throws after all', async () => {
    const { fake, button } = await open();
    fireEvent.click(button());
    await fake.answer(new Error('boom'));
    expect(button().disabled).toBe(false);
    expect(screen.getByTestId('t.notice').textContent).toBe('Server error. Try again later.');
    fireEvent.click(button());
    // A second write proves that `running` was released in `finally` too, not just the visible
    // busy state.
    expect(fake.calls).toEqual(['write', 'write']);
  });

  it.each(['done', 'delivered', 'alreadyDone'] as const)('closes with %s', async (status) => {
    const { fake, closed, button } = await open();
    fireEvent.click(button());
    await fake.answer({ status });
    expect(closed).toEqual([{ status }]);
  });

  it('only checks while an attempt is kept, and clears the notice when it starts', async () => {
    const { fake, closed, button } = await open();
    fireEvent.click(button());
    // The writer keeps the attempt when its read-back fails.
    fake.keep(true);
    // The flag has to be set before this answer, because the render it causes is what reads
    // `pendingOf` and shows the frozen line.
    await fake.answer({ status: 'unverified', failure: AppFailure.network('lost') });
    expect(screen.getByTestId('t.notice').getAttribute('data-tone')).toBe('warning');
    expect(screen.getByTestId('t.frozen')).toBeTruthy();
    expect(button().textContent).toBe('Check');
    expect(button().disabled).toBe(false);
    fireEvent.click(button());
    // The check is still unanswered here, so the notice went away at the tap and not with the
    // outcome.
    expect(screen.queryByTestId('t.notice')).toBeNull();
    expect(fake.calls).toEqual(['write', 'verify']);
    await fake.answer({ status: 'delivered' });
    expect(closed).toEqual([{ status: 'delivered' }]);
  });
});
