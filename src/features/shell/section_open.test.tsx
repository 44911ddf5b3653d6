/*
 * Checks how a section of the app is opened, either inside the app or as a web page on the firm's
 * server. A phone is built for each case from in-memory platform services, a store, and a
 * navigator that only records its calls. For web sections the tests follow the path from the
 * address through the one-time hint to the browser, and on to the dialog shown when no browser
 * opens. For app sections they compare which of go, push or enterMode was called. An opening waits
 * for the user's answer to its dialogs, so the tests start it, tap, and only then await it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../../core/bootstrap/bootstrap';
import { NavItem } from '../../core/bootstrap/records';
import { PREF_LOCALE, PREF_SERVER } from '../../core/config/settings';
import { S } from '../../core/i18n/s';
import { ServerDictionary } from '../../core/i18n/server_dictionary';
import { ModeChoice } from '../../core/mode';
import type { AppMode } from '../../core/mode';
import type { Navigator } from '../../core/navigation';
import { NavigationError } from '../../core/navigation';
import { appSection, webSection } from '../../core/routes';
import type { SectionTarget } from '../../core/routes';
import { apiClientProvider } from '../../core/session/session_providers';
import { SessionReady } from '../../core/session/session_state';
import type { AppStore } from '../../core/state';
import { installLogger, RingLogger } from '../../platform/logger';
import type { Logger } from '../../platform/logger';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import type { MemoryPlatform } from '../../platform/memory/memory_platform';
import type { OpenMode, UrlOpener } from '../../platform/url_opener';
import type * as Messenger from '../../core/ui/snack/messenger';
import { renderScreen, screenStore } from '../../test/screen_harness';
import type { NavContext } from './nav_context';
import { WEB_HINT_SEEN, openSection, openWebSection, sectionCard, webOpenerOf } from './section_open';
import type * as ModeNav from './mode_nav';

/**
 * Hoisted because vitest moves vi.mock above the imports, and its factory needs this function by
 * then. The other exports of the module stay real; enterMode alone just records its arguments.
 */
const enterMode = vi.hoisted(() => vi.fn());
vi.mock('./mode_nav', async (original) => ({ ...(await original<typeof ModeNav>()), enterMode }));
// The messages themselves, not the toasts of earlier tests that the snack library keeps.
const snack = vi.hoisted(() => vi.fn());
vi.mock('../../core/ui/snack/messenger', async (original) => ({ ...(await original<typeof Messenger>()), showAppSnack: snack }));

const SERVER = 'https://erp.firm.test';

interface Phone {
  readonly platform: MemoryPlatform;
  readonly store: AppStore;
  readonly ctx: NavContext;
  readonly navigator: { go: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
  /** The snack messages shown, in order. */
  readonly snacks: string[];
  /** The calling screen goes away. */
  leave(): void;
}

interface PhoneOptions {
  /** The HTTP client's server; null selects none. */
  readonly server?: string | null;
  /**
   * The server address kept in the preferences, which is separate from the one the HTTP client
   * uses.
   */
  readonly saved?: string;
  readonly hintSeen?: boolean;
  /**
   * The signed-in user's data; left out, the store gets no session from here.
   */
  readonly bootstrap?: Bootstrap;
  /** The mode the user chose on this device. */
  readonly mode?: AppMode;
}

/**
 * Builds the preferences first, since the store is created on a platform that already holds them.
 * A mode needs a bootstrap too, because its key is made from the bootstrap; a mode given alone is
 * ignored.
 */
async function phone({ server = SERVER, saved, hintSeen = false, bootstrap, mode }: PhoneOptions = {}): Promise<Phone> {
  const prefs: Array<[string, string]> = [[PREF_LOCALE, 'en']];
  if (saved !== undefined) prefs.push([PREF_SERVER, saved]);
  if (hintSeen) prefs.push([WEB_HINT_SEEN, 'true']);
  if (mode !== undefined && bootstrap !== undefined) prefs.push([ModeChoice.keyFor(bootstrap), mode]);
  const platform = createMemoryPlatform({ preferences: prefs });
  // No built-in server: without a saved one, the settings hold none.
  const store = await screenStore(platform, bootstrap === undefined ? undefined : new SessionReady(bootstrap, false), { defaultServer: '' });
  // With null the client is left without a server, so an address has to come from the saved
  // setting or there is none.
  if (server !== null) await store.get(apiClientProvider).useServer(server);
  renderScreen(store, <div />);
  const snacks: string[] = [];
  // Set anew for each phone, so messages go to the list of the phone built last.
  snack.mockImplementation((text: string) => void snacks.push(text));
  // Only go and push exist, so a call to any other navigator method would throw. The default push
  // resolves at once with undefined.
  const navigator = { go: vi.fn(), push: vi.fn(async () => undefined) };
  // isShown reads this variable at the time of the call, so leave() also affects an opening that
  // is already waiting.
  let shown = true;
  const ctx: NavContext = { store, navigator: navigator as unknown as Navigator, isShown: () => shown };
  return { platform, store, ctx, navigator, snacks, leave: () => void (shown = false) };
}

const opened = (p: Phone) => p.platform.urlOpener.driver.opened;
const hintMark = (p: Phone) => p.platform.preferences.get(WEB_HINT_SEEN);

/** Starts opening and lets the dialogs draw; the promise settles when the opening is done. */
function start(p: Phone, href: string): Promise<void> {
  // Assigned inside the act callback, which runs synchronously, so it is set by the time it is
  // returned. The promise is not awaited in act, as it may be waiting for a dialog that the test
  // has yet to answer.
  let done!: Promise<void>;
  act(() => {
    done = openWebSection(p.ctx, href);
  });
  return done;
}

async function tap(testId: string): Promise<void> {
  // Finding the element waits for it to appear, so a tap may follow straight after the start of an
  // opening.
  await userEvent.click(await screen.findByTestId(testId));
}

let trace: RingLogger;
let previousLogger: Logger;
beforeEach(() => {
  // The function is shared by the whole file, so its recorded calls have to be cleared or a later
  // test would see those of an earlier one.
  enterMode.mockReset();
  trace = new RingLogger();
  previousLogger = installLogger(trace);
});
afterEach(() => void installLogger(previousLogger));

describe('openWebSection: the one-time hint', () => {
  it('asks once per device: after "Open" the mark is stored and later sections open at once', async () => {
    const p = await phone();
    // The spaces around the link and its fragment do not reach the browser: "
    // /crm/leads?stage=new#list " becomes "/crm/leads?stage=new" on the server.
    const first = start(p, ' /crm/leads?stage=new#list ');
    expect((await screen.findByTestId('section.web.hint')).textContent).toContain('The web version will open');
    // While the hint is up nothing may have been opened yet; the tap is what starts it.
    expect(opened(p)).toEqual([]);
    await tap('section.web.hint.open');
    await first;
    expect(hintMark(p)).toBe('true');
    expect(opened(p)).toEqual([{ url: 'https://erp.firm.test/crm/leads?stage=new', mode: 'inApp' }]);

    // Can be awaited at once, since with the mark stored there is no dialog to answer.
    await start(p, '/kanban');
    expect(screen.queryByTestId('section.web.hint')).toBeNull();
    expect(opened(p).map((o) => o.url)).toEqual(['https://erp.firm.test/crm/leads?stage=new', 'https://erp.firm.test/kanban']);
  });

  // Both ways of refusing must end the opening too: the awaited promise would otherwise hang the
  // test.
  it.each([
    ['"Cancel"', () => tap('section.web.hint.cancel')],
    ['Escape', async () => void fireEvent.keyDown(await screen.findByTestId('section.web.hint'), { key: 'Escape' })],
  ])('%s opens nothing and leaves the mark unset, so the hint comes again', async (_what, dismiss) => {
    const p = await phone();
    const first = start(p, '/crm');
    await dismiss();
    await first;
    expect([opened(p), hintMark(p)]).toEqual([[], null]);
    expect(screen.queryByTestId('section.web.hint')).toBeNull();
    // This second opening is left pending on its hint. The test needs only to see the hint again,
    // and awaiting it without an answer would not finish.
    void start(p, '/crm');
    expect(await screen.findByTestId('section.web.hint')).toBeTruthy();
  });

  it('opens what the user confirmed even when the mark cannot be stored', async () => {
    const p = await phone();
    // The failure is tied to the hint's key. The user's consent still counts for this opening,
    // while the mark stays unset.
    p.platform.preferences.driver.failNextWrite(WEB_HINT_SEEN);
    const first = start(p, '/crm');
    await tap('section.web.hint.open');
    await first;
    expect([opened(p).length, hintMark(p)]).toEqual([1, null]);
  });
});

describe('openWebSection: without an address', () => {
  // The first four rows have not seen the hint, yet it must not appear: a link without a usable
  // address is refused before the user is asked anything. A plain http server counts as no
  // address, and a full https link to another host is refused just like a relative one.
  it.each<readonly [string, PhoneOptions, string]>([
    ['no server at all', { server: null }, '/crm'],
    ['an http server', { server: 'http://erp.firm.test' }, '/crm'],
    ['a link that is not a local path', {}, 'crm/leads'],
    ['a link that names another server', {}, 'https://evil.test/crm'],
    ['a link with a space', { hintSeen: true }, '/crm leads'],
  ])('%s: the snack and nothing else', async (_what, options, href) => {
    const p = await phone(options);
    await start(p, href);
    expect(p.snacks).toEqual(['Could not open the web version.']);
    expect(screen.queryByTestId('section.web.hint')).toBeNull();
    expect(opened(p)).toEqual([]);
  });
});

describe('openWebSection: the server', () => {
  it('opens on the saved server while the HTTP client has none, and follows the client once it has one', async () => {
    // The saved address is present while the client has none, which makes it the one used for the
    // first opening.
    const p = await phone({ server: null, saved: 'https://saved.firm.test', hintSeen: true });
    await start(p, '/crm');
    await p.store.get(apiClientProvider).useServer('https://erp.firm.test:8443/zaq');
    await start(p, '/crm');
    expect(opened(p).map((o) => o.url)).toEqual(['https://saved.firm.test/crm', 'https://erp.firm.test:8443/zaq/crm']);
  });
});

describe('openWebSection: no browser opened it', () => {
  // Makes both ways of opening answer false and returns once the failure dialog is drawn. The
  // pending promise is handed back inside an object on purpose: returned by itself from an async
  // function it would be awaited, and that would block until the dialog closes.
  async function failing(options: PhoneOptions = {}): Promise<{ p: Phone; done: Promise<void> }> {
    const p = await phone({ hintSeen: true, ...options });
    p.platform.urlOpener.driver.answer('inApp', false);
    p.platform.urlOpener.driver.answer('external', false);
    const done = start(p, '/reports/mizan?year=2024#top');
    await screen.findByTestId('section.web.failed');
    return { p, done };
  }

  it('shows the address; "Copy" puts it on the clipboard, says so and closes', async () => {
    const { p, done } = await failing();
    expect(screen.getByTestId('section.web.failed').textContent).toContain('Could not open the browser');
    // The address shown is the one that was tried, so the query stays and the "#top" fragment is
    // gone; the copy below must be the same text.
    expect(screen.getByTestId('section.web.failed.url').textContent).toBe('https://erp.firm.test/reports/mizan?year=2024');
    await tap('section.web.failed.copy');
    await done;
    expect(p.platform.clipboard.driver.writes).toEqual(['https://erp.firm.test/reports/mizan?year=2024']);
    expect(p.snacks).toEqual(['Copied']);
    expect(screen.queryByTestId('section.web.failed')).toBeNull();
    expect(hintMark(p)).toBe('true');
  });

  it('"Close" closes without copying', async () => {
    const { p, done } = await failing();
    await tap('section.web.failed.close');
    await done;
    expect(screen.queryByTestId('section.web.failed')).toBeNull();
    expect(p.platform.clipboard.driver.writes).toEqual([]);
  });

  it('keeps the dialog, and says nothing was copied, when the clipboard fails', async () => {
    // The pending promise is not taken here, because the dialog stays open and the opening does
    // not finish.
    const { p } = await failing();
    p.platform.clipboard.driver.failure = new Error('clipboard busy');
    await tap('section.web.failed.copy');
    // The failed copy shows no message, so the trace entry is the sign that the attempt is over;
    // the checks below would pass too early without this wait.
    await waitFor(() => expect(trace.entries().map((e) => e.event)).toContain('section.web: address not copied'));
    expect(screen.getByTestId('section.web.failed')).toBeTruthy();
    expect([p.platform.clipboard.driver.writes, p.snacks]).toEqual([[], []]);
  });

  it('shows no dialog once the calling screen has gone', async () => {
    const p = await phone({ hintSeen: true });
    let answer!: (opened: boolean) => void;
    // Only the first call, the in-app one, is held until the test answers it. The next call goes
    // to the memory opener, which is set to answer false for another app.
    vi.spyOn(p.platform.urlOpener, 'open').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    p.platform.urlOpener.driver.answer('external', false);
    const done = start(p, '/crm');
    // The resolver is set when the opener is called, which may come after start returns, so
    // leaving and answering have to wait for it.
    await waitFor(() => expect(answer).toBeDefined());
    // The order matters: the screen goes while the browser is still being tried, and the refusal
    // arrives afterwards, when a dialog would have no screen to belong to.
    p.leave();
    await act(async () => {
      answer(false);
      await done;
    });
    expect(screen.queryByTestId('section.web.failed')).toBeNull();
  });
});

describe('the web opener', () => {
  // The columns are what the in-app view does, what another app does, the result, and the modes
  // asked in order. An Error stands for a throw. In the first row the other app would fail, but it
  // is not asked.
  it.each<readonly [string, boolean | Error, boolean | Error, boolean, OpenMode[]]>([
    ['the in-app view opens it', true, false, true, ['inApp']],
    ['the in-app view fails: another app', false, true, true, ['inApp', 'external']],
    ['the in-app view throws: another app', new Error('no view'), true, true, ['inApp', 'external']],
    ['neither opens it', false, false, false, ['inApp', 'external']],
    ['another app throws', false, new Error('no app'), false, ['inApp', 'external']],
  ])('%s', async (_what, inApp, external, expected, asked) => {
    const modes: OpenMode[] = [];
    const opener: UrlOpener = {
      open: async (_url, mode) => {
        modes.push(mode);
        const result = mode === 'inApp' ? inApp : external;
        // Throwing must count the same as answering false: the next way is tried, and after the
        // last one the result is false instead of an error.
        if (result instanceof Error) throw result;
        return result;
      },
    };
    expect(await webOpenerOf(opener)('https://erp.firm.test/x?code=1')).toBe(expected);
    expect(modes).toEqual(asked);
    // A failure is traced by its kind: the address may carry a code.
    expect(JSON.stringify(trace.entries())).not.toContain('code=1');
  });
});

describe('openSection', () => {
  // No mode is saved for this user, and the rows below rely on the seller mode being the one in
  // force.
  const seller = Bootstrap.fromJson({
    user: { id: 'u' },
    tenant: { id: 't' },
    permissions: ['sale.create', 'product.read'],
    modules: ['pos'],
    nav: [{ id: 'g', items: [{ href: '/pos' }] }],
  });

  // The last column names the one call expected: "go", "push", or the mode handed to enterMode.
  // For the basic row that is enterMode with the context, "basic" and the route "/products", while
  // go and push stay unused.
  it.each<readonly [string, SectionTarget, 'go' | 'push' | AppMode]>([
    ['a tab root of the current mode switches the tab', appSection('seller', '/seller/receipts'), 'go'],
    ['a tab root with a query still switches the tab', appSection('seller', '/seller/shift?open=1'), 'go'],
    ['another page of the current mode is pushed', appSection('seller', '/seller/receipt/7'), 'push'],
    ['a tab root of another mode enters that mode', appSection('basic', '/products'), 'basic'],
    ['a page of another mode enters that mode', appSection('owner', '/owner/report/mizan'), 'owner'],
  ])('%s', async (_what, target, expected) => {
    const p = await phone({ bootstrap: seller });
    await openSection(p.ctx, target);
    // Narrows the target type, as a web section has no route; the rows here are app sections.
    const route = target.kind === 'app' ? target.route : '';
    expect(p.navigator.go.mock.calls).toEqual(expected === 'go' ? [[route]] : []);
    expect(p.navigator.push.mock.calls).toEqual(expected === 'push' ? [[route]] : []);
    expect(enterMode.mock.calls).toEqual(expected === 'go' || expected === 'push' ? [] : [[p.ctx, expected, { route }]]);
  });

  it('a web section goes through the hint and the opener, and completes after them', async () => {
    const p = await phone({ bootstrap: seller });
    // Turns true only when the promise of openSection settles, which cannot happen before the hint
    // is answered.
    let done = false;
    act(() => void openSection(p.ctx, webSection('/crm')).then(() => (done = true)));
    await tap('section.web.hint.open');
    await waitFor(() => expect(done).toBe(true));
    expect(opened(p).map((o) => o.url)).toEqual(['https://erp.firm.test/crm']);
  });

  it('a screen that is not mounted is traced by its kind, not thrown at the tap', async () => {
    const p = await phone({ bootstrap: seller });
    // Throws straight from the call instead of rejecting a promise, and carries the full route in
    // its message.
    p.navigator.push.mockImplementation(() => {
      throw new NavigationError('notFound', 'no route for "/seller/receipt/secret-code"');
    });
    await openSection(p.ctx, appSection('seller', '/seller/receipt/secret-code'));
    // The whole trace is compared, so the code in the route would show up here if the error's
    // message were logged as the event or the detail.
    expect(trace.entries().map((e) => [e.event, e.detail])).toEqual([['section.open: navigation failed', { kind: 'notFound' }]]);
  });
});

describe('sectionCard', () => {
  const owner = Bootstrap.fromJson({ user: { id: 'u' }, tenant: { id: 't' }, permissions: ['settings.read'] });
  // Card titles come from this dictionary by the item's label key, for example "nav.crm" gives
  // "CRM", while the "Web version" subtitle is one of the app's own texts.
  const dictionary = new ServerDictionary('1', new Map([['nav.settings', 'Firm settings'], ['nav.crm', 'CRM']]));
  const t = new S('en');

  it('marks a section that only the web serves, and opens it there', async () => {
    // The hint is marked as seen so that the tap on the card leads straight to the opener.
    const p = await phone({ bootstrap: owner, hintSeen: true });
    const card = sectionCard(p.ctx, t, owner, dictionary, 'crm', new NavItem('/crm/leads', 'nav.crm', 'users'));
    expect([card.id, card.title, card.subtitle, card.web, card.accent]).toEqual(['crm', 'CRM', 'Web version', true, undefined]);
    act(() => card.onTap?.());
    await waitFor(() => expect(opened(p).map((o) => o.url)).toEqual(['https://erp.firm.test/crm/leads']));
  });

  it('a section of a mode has no subtitle and no mark, and opens the target resolved in the basic mode', async () => {
    const p = await phone({ bootstrap: owner, mode: 'basic' });
    // The trailing slash of "/settings/" must not matter: the item still resolves to the settings
    // page of the owner mode.
    const card = sectionCard(p.ctx, t, owner, dictionary, 'settings', new NavItem('/settings/', 'nav.settings', null));
    expect([card.title, card.subtitle, card.web]).toEqual(['Firm settings', undefined, undefined]);
    // The user is in the basic mode and the page belongs to the owner mode, so the tap has to go
    // through enterMode. The call is checked without waiting, so it must happen within the tap
    // itself.
    act(() => card.onTap?.());
    expect(enterMode.mock.calls).toEqual([[p.ctx, 'owner', { route: '/owner/firm/settings' }]]);
  });
});
