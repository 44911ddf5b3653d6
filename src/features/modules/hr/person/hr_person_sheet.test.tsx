/*
 * Tests the person sheet from the caller's side: who is offered a message, which details appear,
 * and what happens when a chat or a call fails. Opener is a small page whose button opens the
 * sheet as a screen would. The openSheet helper mounts it over a store with a scripted server and
 * hands back the recorded requests and the platform's URL opener. The rule for writing is tested
 * as a plain function, without rendering.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../../../../core/navigation';
import { ApiResponse } from '../../../../core/network/api_response';
import { platformProvider } from '../../../../core/platform_provider';
import { ZaqButton } from '../../../../core/ui/elements';
import { HrPerson } from '../data/hr_models';
import { ME, hrSession, hrStore, showAt } from '../test_hr';
import { hrCanWrite, showHrPersonSheet } from './hr_person_sheet';

afterEach(cleanup);

/**
 * The base person passes the checks on the person's side of hrCanWrite and has a phone, so a test
 * overrides just the fields it is about.
 */
const colleague = (extra: Record<string, unknown> = {}) => HrPerson.fromJson({ id: 'e1', userId: 'u-peer', name: 'Döwran Annaýew', phone: '+993 65 123456', ...extra });

/**
 * The store and navigator come from hooks, so a component has to collect them before the plain
 * function showHrPersonSheet can be called.
 */
function Opener({ who }: { who: HrPerson }) {
  const store = useStore();
  const navigator = useNavigator();
  return (
    <ZaqButton onClick={() => void showHrPersonSheet({ store, navigator, mode: 'basic' }, who, { status: 'Arrived at 08:55' })} data-testid="open">
      open
    </ZaqButton>
  );
}

/**
 * The handler here takes path and method only; the query is dropped. Tests that do not care about
 * the server's reply get a channel id by default.
 */
async function openSheet(who: HrPerson, answer: (path: string, method: string) => unknown = () => ({ id: 'ch-9' })) {
  const { store, sent } = await hrStore((path, _q, method) => answer(path, method));
  await showAt(store, '/m/hr', () => <Opener who={who} />, 'open');
  await act(async () => void fireEvent.click(screen.getByTestId('open')));
  await screen.findByTestId('hr.person.sheet');
  return { sent, opener: store.get(platformProvider).urlOpener };
}

describe('who may be written to', () => {
  it.each<[string, ReturnType<typeof hrSession>, Record<string, unknown>, boolean]>([
    ['a colleague with a login', hrSession(), {}, true],
    ['oneself', hrSession(), { userId: ME }, false],
    ['an employee without a login', hrSession(), { userId: null }, false],
    ['anyone in a read-only firm', hrSession({ mode: 'readonly' }), {}, false],
    ['anyone without the chat create right', hrSession({ permissions: ['hr.read', 'chat.read'] }), {}, false],
    ['anyone with the chat off', hrSession({ modules: ['hr'] }), {}, false],
  ])('%s: %s', (_name, session, extra, allowed) => {
    // Apart from the first, each case changes one condition of an otherwise allowed pair, so a
    // failing row points at the condition that broke.
    expect(hrCanWrite(session, colleague(extra))).toBe(allowed);
  });
});

describe('the person sheet', () => {
  it('shows the details and the status; without a phone the call is off and the phone "not specified"', async () => {
    await openSheet(colleague({ phone: null, position: 'Manager', department: { id: 'd', name: 'Sales' }, isActive: false }));
    expect(screen.getByTestId('hr.person.name').textContent).toBe('Döwran Annaýew');
    expect(screen.getByTestId('hr.person.sheet').textContent).toContain('Manager · Sales');
    expect(screen.getByTestId('hr.person.sheet').textContent).toContain('Fired');
    expect(screen.getByTestId('hr.person.status').textContent).toBe('Arrived at 08:55');
    expect(screen.getByTestId('hr.person.phoneRow').textContent).toContain('not specified');
    expect((screen.getByTestId('hr.person.call') as HTMLButtonElement).disabled).toBe(true);
  });

  it('opens one direct chat for two quick presses, refreshes the channels, closes and opens the thread', async () => {
    // Both methods use the same path: the POST creates the channel, and the GET that refreshes the
    // channel list gets an empty array.
    const { sent } = await openSheet(colleague(), (path, method) => (method === 'POST' ? { id: 'ch-9' } : []));
    const write = screen.getByTestId('hr.person.write');
    // The two clicks run back to back, so the second can arrive before a render has disabled the
    // button. The sheet's ref is what keeps this to one POST.
    await act(async () => {
      fireEvent.click(write);
      fireEvent.click(write);
    });
    // This is the placeholder that showAt registers for chat pages; its id ends with the channel
    // id from the POST, which proves that the new channel was opened.
    await screen.findByTestId('page.chat.ch-9');
    expect(sent.filter((s) => s.method === 'POST' && s.path === '/api/chat/channels')).toHaveLength(1);
    expect(sent.some((s) => s.method === 'GET' && s.path === '/api/chat/channels')).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('hr.person.sheet')).toBeNull());
  });

  it('stays open with the button back and the failure in a snack when the chat cannot be made', async () => {
    // An ApiResponse passes through hrStore unwrapped, so the 422 and its message reach the app as
    // a server failure.
    await openSheet(colleague(), (_path, method) =>
      method === 'POST' ? new ApiResponse(422, [], { ok: false, error: { code: 'VALIDATION_ERROR', message: 'There is no such employee.' } }) : [],
    );
    await act(async () => void fireEvent.click(screen.getByTestId('hr.person.write')));
    await screen.findByText('There is no such employee.');
    expect(screen.getByTestId('hr.person.sheet')).toBeTruthy();
    expect((screen.getByTestId('hr.person.write') as HTMLButtonElement).disabled).toBe(false);
  });

  it('names the number in HR\'s own snack when no call starts', async () => {
    const { opener } = await openSheet(colleague());
    // Resolving to false stands for a device on which no call started, which is the case that
    // triggers HR's own snack.
    const open = vi.spyOn(opener, 'open').mockResolvedValue(false);
    await act(async () => void fireEvent.click(screen.getByTestId('hr.person.call')));
    await screen.findByText('Could not dial: +993 65 123456');
    // The opener gets the number without its spaces, while the snack above shows it as it was
    // typed.
    expect(open).toHaveBeenCalledWith('tel:+99365123456', 'external');
    // The general phone message must not appear beside HR's own, or the user would be told twice.
    expect(screen.queryByText(/Could not start a call/)).toBeNull();

  });
});
