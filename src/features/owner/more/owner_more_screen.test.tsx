/*
 * Checks the owner's "more" tab in three parts: which firm cards appear and lock for a given menu,
 * the text of the unread badge, and the steps of the sign-out. The first two call the exported
 * functions with plain values and draw nothing. The sign-out tests draw a placeholder screen,
 * leave the sign-out pending on its dialog, answer that dialog, and then count how often the queue
 * guard and the session's logout were called.
 */
import { screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { sessionControllerProvider } from '../../../core/session/session_controller';
import { SessionReady } from '../../../core/session/session_state';
import { renderScreen, sampleBootstrap, screenStore } from '../../../test/screen_harness';
import { confirmLogoutWithQueue } from '../../offline';
import { FirmMenu } from '../settings/data/firm_menu';
import { ownerFirmCards, ownerLogout, unreadCardBadge } from './owner_more_screen';

// Spreading the original keeps the module's other exports real, so whatever else the shell imports
// from it still works. Vitest hoists this call above the imports, so the screen is loaded with the
// replaced guard.
vi.mock('../../offline', async (original) => ({ ...(await original<Record<string, unknown>>()), confirmLogoutWithQueue: vi.fn() }));

const t = agentT(ServerDictionary.empty, new S('en'));
const yes = { allowed: true };
/**
 * Without a message the reason has no such key at all, and the shown text then comes from the
 * code: `ownerOnly` reads "Only the owner can do this". With a message, as in `no('x', 'Plan
 * only')`, the message itself is shown.
 */
const no = (code: string, message?: string) => ({ allowed: false, reason: { code, ...(message === undefined ? {} : { message }) } });
/**
 * The accounts read has its own verdict because its reason is the one shown when all directories
 * are refused; the other four share one.
 */
const reads = (accounts: unknown, rest: unknown) => ({ accounts: { read: accounts }, branches: { read: rest }, warehouses: { read: rest }, rates: { read: rest }, products: { read: rest } });
const broadcaster = sampleBootstrap({ permissions: ['notification.broadcast'] });
/**
 * The cards need a tap handler, but no test taps them, so the path is dropped.
 */
const push = (path: string) => () => void path;

/** Each card as "id", with ":locked <reason>" when locked. */
function cards(menu: unknown | null, bootstrap = broadcaster): string[] {
  // Null means the menu has not loaded and skips the parsing. Anything else goes through
  // `FirmMenu.fromJson`, so a missing agents entry is tested the way an answer without it would be
  // read.
  return ownerFirmCards(t, menu === null ? null : FirmMenu.fromJson(menu), bootstrap, push).map((c) =>
    c.reason === null || c.reason === undefined ? c.id.replace('owner.more.', '') : `${c.id.replace('owner.more.', '')}:${c.reason}|${c.subtitle ?? ''}`,
  );
}

describe('the firm cards', () => {
  it.each<[string, unknown | null, string[]]>([
    ['before the menu loaded: all open, agents shown', null, ['firmSettings', 'directories', 'modules', 'agents', 'broadcast']],
    ['all allowed', { settings: yes, modules: yes, agents: yes, directories: reads(yes, yes) }, ['firmSettings', 'directories', 'modules', 'agents', 'broadcast']],
    ['no agents verdict hides the card', { settings: yes, modules: yes, directories: reads(yes, yes) }, ['firmSettings', 'directories', 'modules', 'broadcast']],
    [
      'refused settings, modules and agents',
      { settings: no('ownerOnly'), modules: no('x', 'Plan only'), agents: no('noPermission'), directories: reads(yes, yes) },
      [
        'firmSettings:Only the owner can do this|Unavailable',
        'directories',
        'modules:Plan only|Unavailable',
        'agents:You lack the rights for this action|Unavailable',
        'broadcast',
      ],
    ],
    [
      'only the rates read allowed leaves the directories open',
      { settings: yes, modules: yes, directories: { ...reads(no('a'), no('b')), rates: { read: yes } } },
      ['firmSettings', 'directories', 'modules', 'broadcast'],
    ],
    [
      'all five reads refused lock the directories with the accounts reason',
      { settings: yes, modules: yes, directories: reads(no('x', 'No accounts for you'), no('noPermission')) },
      ['firmSettings', 'directories:No accounts for you|Unavailable', 'modules', 'broadcast'],
    ],
  ])('%s', (_name, menu, expected) => {
    // The whole list is compared, so a card in the wrong place fails as well as a missing or
    // wrongly locked one.
    expect(cards(menu)).toEqual(expected);
  });

  it('shows no broadcast card without the permission, nor before the session is ready', () => {
    expect(cards(null, sampleBootstrap())).toEqual(['firmSettings', 'directories', 'modules', 'agents']);
    // With a null bootstrap the permission check yields undefined, which is not `true`, so the
    // card stays out.
    expect(ownerFirmCards(t, null, null, push).map((c) => c.id)).not.toContain('owner.more.broadcast');
  });
});

describe('unreadCardBadge', () => {
  it.each([
    [0, null],
    [1, '1'],
    [150, '150'],
  ])('%d → %s', (n, text) => {
    // Zero gives null, meaning no badge at all, and 150 stays "150": the count is not shortened to
    // a ceiling.
    expect(unreadCardBadge(n)).toBe(text);
  });
});

describe('the owner sign-out', () => {
  afterEach(() => {
    // The reset clears both the recorded calls and the set answer. Without it a call from an
    // earlier test would break the "not called" and "called once" checks.
    vi.mocked(confirmLogoutWithQueue).mockReset();
  });

  // Starts the sign-out and returns once its dialog is on screen, with the guard's later answer
  // already set.
  async function asked(guard: boolean) {
    vi.mocked(confirmLogoutWithQueue).mockResolvedValue(guard);
    const store = await screenStore(undefined, new SessionReady(sampleBootstrap(), false));
    // The spy sits on the controller instance of this very store, the one the sign-out uses, and
    // keeps the real logout from running.
    const logout = vi.spyOn(store.get(sessionControllerProvider), 'logout').mockResolvedValue();
    renderScreen(store, <p>more</p>);
    const done = ownerLogout(store, () => true);
    await screen.findByTestId('owner.more.logoutDialog');
    // The pending promise is wrapped in an object: returned bare from an async function it would
    // be awaited, and the test would hang before it could answer the dialog.
    return { done, logout };
  }

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['cancelled', (user) => user.click(screen.getByTestId('owner.more.logoutCancel'))],
    ['dismissed', (user) => user.keyboard('{Escape}')],
  ])('a %s dialog never reaches the queue guard', async (_name, act) => {
    // The guard would say yes here, so a sign-out that ignored the dialog's answer would show up
    // as a logout call.
    const { done, logout } = await asked(true);
    await act(userEvent.setup());
    // Waiting for the flow to end gives the "not called" checks their meaning; earlier they could
    // pass merely because nothing had happened yet.
    await done;
    expect(confirmLogoutWithQueue).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
  });

  it.each([
    ['lets it go on', true, 1],
    ['cancels', false, 0],
  ])('after yes the queue guard decides: it %s', async (_name, guard, calls) => {
    const { done, logout } = await asked(guard);
    await userEvent.setup().click(screen.getByTestId('owner.more.logoutConfirm'));
    await done;
    expect(confirmLogoutWithQueue).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledTimes(calls);
  });
});
