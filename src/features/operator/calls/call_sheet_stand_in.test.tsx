import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { operatorControls } from '../../../../dev-server/routes/operator';
import { opClientId } from '../../../../dev-server/seed/operator';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { ScreenFrame } from '../../../test/screen_frame';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { operatorApiProvider } from '../data/operator_api';
import { showCallSheet } from './call_sheet';
import type { CallLogOutcome } from './call_rules';
import { OperatorCallsScreen } from './operator_calls_screen';

// The call sheet over the journal against the stand-in over HTTPS: a logged call shows in the
// client's calls and, once the journal reloads, in the journal; a call whose answer is lost was
// still logged once, is in the journal after the reload, and the app does not send it again.

afterEach(cleanup);

const apps = standInApps();
const LEYLA = opClientId(6);
const NOTE = 'Asked to call back on Monday';
const held = () => operatorControls.calls(apps.standIn(), 'demo', LEYLA);

async function journalWithSheet(): Promise<{ store: AppStore; outcomes: (CallLogOutcome | undefined)[] }> {
  const app = await signedInApp(apps, 'operator');
  const store = app.store;
  const outcomes: (CallLogOutcome | undefined)[] = [];
  const nav = new Navigator({
    routes: [page('/operator/calls', () => <OperatorCallsScreen />), page('/operator/client/:id', () => <div />)],
    back: store.get(backStackAtom),
    initialLocation: '/operator/calls',
  });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <button data-testid="log" onClick={() => void showCallSheet(store, LEYLA, 'Leýla Hojaýewa').then((o) => outcomes.push(o))} />
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  // Every call, searched by the note to come: empty until the call is logged and the list reloads.
  fireEvent.click(await screen.findByTestId('operator.calls.view.all'));
  fireEvent.change(screen.getByTestId('operator.calls.search'), { target: { value: NOTE } });
  fireEvent.keyDown(screen.getByTestId('operator.calls.search'), { key: 'Enter' });
  await screen.findByTestId('operator.calls.empty', {}, { timeout: 5000 });
  return { store, outcomes };
}

async function logNote() {
  act(() => void fireEvent.click(screen.getByTestId('log')));
  fireEvent.change(await screen.findByTestId('operator.call.note'), { target: { value: NOTE } });
  fireEvent.click(screen.getByTestId('operator.call.result.unreachable'));
  fireEvent.click(screen.getByTestId('operator.call.save'));
}

/** The journal's row of the call the server holds with the note. */
async function rowOfLogged(): Promise<string> {
  const calls = await waitFor(() => {
    const found = held().filter((c) => (c as { note?: string }).note === NOTE);
    expect(found).toHaveLength(1);
    return found;
  });
  return `operator.calls.row.${String((calls[0] as { id: string }).id)}`;
}

describe('logging a call against the stand-in', () => {
  it('shows the call in the client\'s calls and, reloaded, in the journal', async () => {
    const { store, outcomes } = await journalWithSheet();
    await logNote();
    await waitFor(() => expect(outcomes).toEqual(['saved']), { timeout: 5000 });
    const row = await rowOfLogged();
    expect(await screen.findByTestId(row, {}, { timeout: 5000 })).toBeTruthy();
    const clientCalls = await store.get(operatorApiProvider).clientCalls(LEYLA);
    expect(clientCalls.filter((c) => c.note === NOTE).map((c) => [c.result, c.userName !== ''])).toEqual([['unreachable', true]]);
  });

  it('finds a call whose answer was lost in the reloaded journal, logged once and not sent again', async () => {
    const { outcomes } = await journalWithSheet();
    apps.standIn().control.fault({ method: 'POST', path: '/api/clients/:id/calls', kind: 'lostAnswer', times: 1 });
    await logNote();
    await waitFor(() => expect(outcomes).toEqual(['unknown']), { timeout: 10_000 });
    const row = await rowOfLogged();
    expect(await screen.findByTestId(row, {}, { timeout: 5000 })).toBeTruthy();
    // Nothing goes out again on its own.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(held().filter((c) => (c as { note?: string }).note === NOTE)).toHaveLength(1);
  });
});
