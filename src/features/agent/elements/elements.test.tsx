/*
 * Checks the small shared pieces of the agent screens against a real store and navigator: the
 * bell, the team picker with its sheet, the pick-agent view and the already-done dialog. The store
 * is prepared first with a session and a fake notices service, then the element under test is
 * drawn as the only page. The picker tests read the result in two places, the text on screen and
 * the selection in the store, because the sheet answers asynchronously and the store is written
 * only after it closes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { PREF_LOCALE } from '../../../core/config/settings';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { ScreenFrame, sampleBootstrap } from '../../../test/screen_frame';
import { screenStore } from '../../../test/screen_harness';
import { noticesApiProvider } from '../../notifications';
import { selectedAgentProvider } from '../agent_providers';
import { AgentNotificationsBell } from './agent_bell';
import { showAlreadyDoneDialog } from '../../payment_parts';
import { PickAgentView, TeamAgentPicker } from './team_agent_picker';

// Unmounts the tree after a test; otherwise its elements would stay in the document and the next
// test's lookups by test id could find two matches.
afterEach(cleanup);

/**
 * The employeeId given here is what the picker compares with the selection and puts in its row
 * ids: "e1" is stored on a tap, and its row is "agent.pick.e1".
 */
const TEAM = [
  { employeeId: 'e1', name: 'Merdan' },
  { employeeId: 'e2', name: 'Jeren' },
];

/**
 * Null leaves the agent block out of the bootstrap altogether, which is the case of a user without
 * agent rights; an empty object still yields a block with its mode. The notices answer has no
 * items but 100 unread, so the badge depends on the count alone.
 */
async function storeOf(agent: Record<string, unknown> | null): Promise<AppStore> {
  const store = await screenStore(createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] }));
  store.set(sessionProvider, new SessionReady(sampleBootstrap(agent === null ? {} : { agent: { mode: 'agent', ...agent } }), false));
  store.set(noticesApiProvider, { load: () => Promise.resolve({ items: [], unreadCount: 100 }), markRead: () => Promise.resolve(), markAll: () => Promise.resolve() });
  return store;
}

/**
 * The element is drawn through a navigator page, and the navigator takes its back stack from the
 * same store that the sheets and dialogs are opened with.
 */
function show(store: AppStore, element: React.ReactNode) {
  const nav = new Navigator({ routes: [page('/agent/home', () => <>{element}</>)], back: store.get(backStackAtom), initialLocation: '/agent/home' });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
}

describe('the agent bell', () => {
  it('shows 99+ from 100 unread, and its label counts the same', async () => {
    show(await storeOf({}), <AgentNotificationsBell />);
    const bell = await screen.findByTestId('agent.bell');
    // The count comes from a promise, so the bell can be on screen before its badge has the
    // number.
    await waitFor(() => expect(screen.getByTestId('agent.bell.badge').textContent).toBe('99+'));
    expect(bell.getAttribute('aria-label')).toBe('Notifications, unread: 99+');
  });
});

describe('the team agent picker', () => {
  // A null label means that no button is drawn. A team in the block is not enough: without the
  // kind "team" the picker stays hidden. The id "gone" matches nobody, so the chosen agent
  // resolves to null and the text falls back on whether the whole team is allowed: "WholeTeam" if
  // so, "Choose agent" if not. The stale id itself is not cleared by drawing the picker.
  it.each<[string, Record<string, unknown> | null, string | null, boolean, string | null]>([
    ['no agent block', null, null, true, null],
    ['a plain agent', { agents: TEAM }, null, true, null],
    ['a team lead with an agent chosen', { kind: 'team', agents: TEAM }, 'e2', false, 'Agent: Jeren'],
    ['a chosen agent who left the team, whole team allowed', { kind: 'team', agents: TEAM }, 'gone', true, 'WholeTeam'],
    ['a chosen agent who left the team, whole team not allowed', { kind: 'team', agents: TEAM }, 'gone', false, 'Choose agent'],
  ])('%s', async (_, agent, selected, allowWholeTeam, label) => {
    const store = await storeOf(agent);
    store.set(selectedAgentProvider, selected);
    show(store, <TeamAgentPicker allowWholeTeam={allowWholeTeam} />);
    // Lets pending promises settle before looking. Two rows expect no button, and a lookup made
    // too early would find none for the wrong reason.
    await act(async () => undefined);
    // A missing element gives undefined through the optional chain; it is turned into null to
    // match the table.
    expect(screen.queryByTestId('agent.teamPicker')?.textContent ?? null).toBe(label);
  });

  it('an agent sets the choice, a dismissed sheet keeps it, the whole-team row clears it', async () => {
    const store = await storeOf({ kind: 'team', agents: TEAM });
    show(store, <TeamAgentPicker allowWholeTeam />);
    fireEvent.click(await screen.findByTestId('agent.teamPicker'));
    fireEvent.click(await screen.findByTestId('agent.pick.e1'));
    // The tap only closes the sheet with an answer. The selection is set when the awaited answer
    // reaches pickTeamAgent, hence the wait.
    await waitFor(() => expect(store.get(selectedAgentProvider)).toBe('e1'));
    expect(screen.getByTestId('agent.teamPicker').textContent).toBe('Agent: Merdan');

    fireEvent.click(screen.getByTestId('agent.teamPicker'));
    await screen.findByTestId('agent.pick.wholeTeam');
    // Closing with Escape yields undefined, which differs from the empty string sent by the
    // whole-team row. On undefined pickTeamAgent returns before it writes, so "e1" must survive.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('agent.pick.wholeTeam')).toBeNull());
    expect(store.get(selectedAgentProvider)).toBe('e1');

    fireEvent.click(screen.getByTestId('agent.teamPicker'));
    fireEvent.click(await screen.findByTestId('agent.pick.wholeTeam'));
    // The row's empty string is stored as null, the value that stands for no chosen agent.
    await waitFor(() => expect(store.get(selectedAgentProvider)).toBeNull());
  });

  it('without the whole team the sheet lists only the agents', async () => {
    const store = await storeOf({ kind: 'team', agents: TEAM });
    show(store, <TeamAgentPicker allowWholeTeam={false} />);
    fireEvent.click(await screen.findByTestId('agent.teamPicker'));
    // Waiting for an agent row first shows that the sheet is open, so the missing whole-team row
    // on the next line is not just a sheet that has yet to appear.
    await screen.findByTestId('agent.pick.e2');
    expect(screen.queryByTestId('agent.pick.wholeTeam')).toBeNull();
  });
});

describe('the pick-agent view', () => {
  it('lists the team under its line; a tap chooses the agent', async () => {
    const store = await storeOf({ kind: 'team', agents: TEAM });
    show(store, <PickAgentView />);
    const view = await screen.findByTestId('agent.pickAgentView');
    // The text content joins the line and the row titles without separators, so this one string
    // checks the wording, the order of the team and that nothing else is written there.
    expect(view.textContent).toBe('PickAgentMerdanJeren');
    fireEvent.click(screen.getByTestId('agent.pick.e2'));
    await waitFor(() => expect(store.get(selectedAgentProvider)).toBe('e2'));
  });

  it('holds only the line without agent rights', async () => {
    show(await storeOf(null), <PickAgentView />);
    // With no agent access the view falls back to an empty list and still draws its line, instead
    // of failing on the missing team.
    expect((await screen.findByTestId('agent.pickAgentView')).textContent).toBe('PickAgent');
  });
});

describe('the already-done dialog', () => {
  it('shows the texts it is given and completes when its button closes it', async () => {
    const store = await storeOf({});
    let closed = false;
    // A component is needed because useStore works only while rendering; it picks up the store
    // that the surrounding frame provides and passes it to the dialog.
    function Opener() {
      const s = useStore();
      return <button onClick={() => void showAlreadyDoneDialog(s, 'Open the order', 'No second order: SO-1', 'The order already exists').then(() => (closed = true))}>open</button>;
    }
    show(store, <Opener />);
    fireEvent.click(await screen.findByText('open'));
    const dialog = await screen.findByTestId('agent.dup.dialog');
    expect(dialog.textContent).toContain('The order already exists');
    expect(dialog.textContent).toContain('No second order: SO-1');
    fireEvent.click(screen.getByTestId('agent.dup.action'));
    // The flag flips only when the dialog's promise completes, so this proves that the caller is
    // resumed, not merely that the dialog went away.
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByTestId('agent.dup.dialog')).toBeNull();
  });
});
