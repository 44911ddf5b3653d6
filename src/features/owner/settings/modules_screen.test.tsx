/*
 * Checks the module switches at three depths: the pure builders of tile and question, the toggle
 * flow against scripted answers, and the rendered screen. Builder cases parse rows from small JSON
 * objects and compare the texts that come out. Toggle cases go through one helper that records
 * requests, questions, errors, busy changes and snacks, so a case can assert their order as well
 * as their content. Screen cases mount a navigator with a page beneath the modules page and look
 * at what the user sees. Toggle cases expect English texts, screen cases Russian ones.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { S } from '../../../core/i18n/s';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import { AppFailure } from '../../../core/network/app_failure';
import { sessionControllerProvider } from '../../../core/session/session_controller';
import { SessionReady } from '../../../core/session/session_state';
import { ScreenFrame } from '../../../test/screen_frame';
import { sampleBootstrap, screenStore } from '../../../test/screen_harness';
import { ownerSendProvider } from '../../approvals/lazy';
import { OwnerScript, ok, refused } from '../test_owner_send';
import type { OwnerAnswer } from '../test_owner_send';
import { SettingsApi } from './data/settings_api';
import { ModuleRow, ModulesView } from './data/settings_models';
import type { ChangedChoice } from '../elements/owner_dialogs';
import { ModulesScreen, moduleTile, switchOffBody, toggleModule } from './modules_screen';

const t = agentT(ServerDictionary.empty, new S('en'));
// The screens speak Russian unless told otherwise.
const ru = agentT(ServerDictionary.empty, new S('ru'));
const en = (key: Parameters<typeof t.own>[0], values?: Record<string, string>) => t.own(key, values);

type RowJson = Record<string, unknown>;
/**
 * The given fields are spread last, so a case names just what differs from an enabled, effective
 * module. `allowed` is left out of the defaults, and the ordinary-module case below relies on such
 * a row being switchable.
 */
const row = (json: RowJson) => ModuleRow.fromJson({ key: 'm', title: 'Module', description: 'What it does', enabled: true, effective: true, ...json });
/**
 * Puts the rows into a single group with the same defaults as `row`. `canEdit` is typed unknown so
 * that a case can pass a refusal with a reason. An empty `rev` stays empty, because a default
 * parameter replaces undefined alone.
 */
const viewJson = (rows: RowJson[], rev = 'm1', canEdit: unknown = { allowed: true }) => ({
  groups: [{ id: 'g', title: 'Sales', modules: rows.map((r) => ({ key: 'm', title: 'Module', description: 'What it does', enabled: true, effective: true, ...r })) }],
  canEdit,
  rev,
});

// The columns are the case name, the row's JSON, the screen's `enabled` word, and the tile fields
// to check.
describe('module tiles', () => {
  const core = en('set.mod.core');
  const locked = en('set.mod.locked');
  const critical = en('set.mod.critical');
  it.each<[string, RowJson, boolean, Partial<ReturnType<typeof moduleTile>>]>([
    ['an ordinary module', {}, true, { badges: '', muted: false, switchOn: true, switchEnabled: true, hint: null, blocked: null }],
    ['a core module, also critical: only the core badge, on and fixed', { core: true, critical: true, enabled: false }, true, { badges: core, switchOn: true, switchEnabled: false, hint: en('set.mod.coreHint') }],
    ['a locked module', { allowed: false, enabled: false, effective: false }, true, { badges: locked, switchOn: false, switchEnabled: false, hint: en('set.mod.lockedHint'), muted: true }],
    ['a locked critical module', { allowed: false, critical: true }, true, { badges: `${locked} · ${critical}` }],
    ['a critical module', { critical: true }, true, { badges: critical, switchEnabled: true }],
    ['switched on but not in effect, blocked by two', { effective: false, blockedBy: [{ title: 'Credit' }, { title: 'Sales' }] }, true, { muted: true, switchOn: true, blocked: 'Switched off together with: Credit, Sales' }],
    ['an ordinary module on a screen that may not switch', { enabled: false }, false, { switchOn: false, switchEnabled: false, hint: null }],
    ['"core" sent as a text is no core', { core: 'true' }, true, { badges: '', switchEnabled: true }],
  ])('%s', (_name, json, enabled, expected) => {
    // `toMatchObject` compares the listed fields alone, so a case stays silent about the rest. For
    // example, the locked critical module checks its two joined badges and says nothing of its
    // switch.
    expect(moduleTile(t, row(json), enabled)).toMatchObject(expected);
  });
});

describe('the switch-off question', () => {
  it.each<[string, RowJson, string[]]>([
    ['critical with two cascade modules: the critical paragraph, then the cascade', { title: 'Point of sale', critical: true, cascade: [{ title: 'Cash shifts' }, { title: 'Loyalty cards' }] }, [en('set.mod.confirmCritical', { name: 'Point of sale' }), 'These will be hidden with it: Cash shifts, Loyalty cards']],
    ['ordinary without cascade: only the note', {}, [en('set.mod.note')]],
    ['ordinary with a cascade: the note, then the cascade', { cascade: [{ title: 'Field agents' }] }, [en('set.mod.note'), 'These will be hidden with it: Field agents']],
  ])('%s', (_name, json, paragraphs) => {
    // Paragraphs are separated by a blank line, and their order counts: critical text or note
    // first, cascade second.
    expect(switchOffBody(t, row(json))).toBe(paragraphs.join('\n\n'));
  });
});

/**
 * What one toggle did, in the order it happened. `sent` and `bodies` share their indexes: with a
 * re-read first, `bodies[1]` belongs to the PATCH.
 */
interface Run {
  readonly sent: string[];
  readonly bodies: (string | null)[];
  readonly errors: (string | null)[];
  readonly busy: boolean[];
  readonly snacks: string[];
  readonly asked: string[];
  /**
   * Not readonly because the port's `reloadView` counts it up while the toggle runs.
   */
  reloads: number;
  readonly bootstraps: number;
}

/**
 * The server's and the user's answers for one toggle. `reads` are used in order: the first answers
 * the revision check before the write, a second answers the read that verifies a write whose
 * answer was lost.
 */
interface Scenario {
  readonly on?: boolean;
  readonly reads: OwnerAnswer[];
  readonly patch?: OwnerAnswer[];
  readonly confirm?: boolean;
  /**
   * Matters when the revision of the first read differs from `shownRev`; otherwise the question is
   * not asked.
   */
  readonly changed?: ChangedChoice;
  readonly bootstrapFails?: boolean;
  readonly shownRev?: string;
}

/**
 * Runs the real `toggleModule` with a recording port. The defaults describe a confirmed switch-off
 * that succeeds, so a scenario has to give its reads and whatever departs from that.
 */
async function runToggle({ on = false, reads, patch = [ok({ rev: 'm2' })], confirm = true, changed = 'overwrite', bootstrapFails = false, shownRev = 'm1' }: Scenario): Promise<Run> {
  const store = await screenStore(undefined, new SessionReady(sampleBootstrap(), false));
  // Replaces the bootstrap load, so no session request is made and the number of calls can be
  // checked.
  const load = vi.spyOn(store.get(sessionControllerProvider), 'loadBootstrap');
  if (bootstrapFails) load.mockRejectedValue(new Error('offline'));
  else load.mockResolvedValue();
  const script = new OwnerScript().on('GET /api/mobile/v1/owner/modules', ...reads).on('PATCH /api/settings/modules', ...patch);
  const run: Run = { sent: [], bodies: [], errors: [], busy: [], snacks: [], asked: [], reloads: 0, bootstraps: 0 };
  // The shown row starts in the opposite state, so the toggle is a real change: with `on` true the
  // module is shown as off.
  const shown = ModulesView.fromJson(viewJson([{ key: 'pos', title: 'Point of sale', enabled: !on }], shownRev));
  await toggleModule(
    {
      store,
      api: new SettingsApi(script.send),
      t,
      // The screen counts as open throughout, so these runs do not cover the early exits for a
      // closed one.
      isOpen: () => true,
      setBusy: (b) => run.busy.push(b),
      setError: (text) => run.errors.push(text),
      confirm: (title) => {
        // Confirm titles and the word "changed" go into one list, so a case can see which question
        // came up, or that none did.
        run.asked.push(title);
        return Promise.resolve(confirm);
      },
      askChanged: () => {
        run.asked.push('changed');
        return Promise.resolve(changed);
      },
      snack: (text) => run.snacks.push(text),
      reloadView: () => {
        run.reloads += 1;
      },
    },
    shown,
    shown.all[0] as ModuleRow,
    on,
  );
  // The spread copies `reloads` as a number, which is correct only because the toggle has been
  // awaited by now. The request lists and the bootstrap count are likewise taken at the end.
  return { ...run, sent: script.sent.map((s) => `${s.method} ${s.path}`), bodies: script.sent.map((s) => s.body), bootstraps: load.mock.calls.length };
}

const READ = 'GET /api/mobile/v1/owner/modules';
const PATCH = 'PATCH /api/settings/modules';
/**
 * Carries revision m1, the default `shownRev`, so no question about changes comes up. Its
 * `enabled` value plays no part in that check; `toggleModule` compares revisions alone.
 */
const same = ok(viewJson([{ key: 'pos', title: 'Point of sale', enabled: true }]));
/**
 * The toggle clears the error first, so `errors` begins with null. A last value of null therefore
 * means that no error followed the clearing.
 */
const lastError = (run: Run) => run.errors[run.errors.length - 1];

describe('a toggle', () => {
  it('switching on asks nothing, sends only that module, and reloads settings, owner data and the bootstrap', async () => {
    const run = await runToggle({ on: true, reads: [same] });
    expect(run.asked).toEqual([]);
    expect(run.sent).toEqual([READ, PATCH]);
    // The body holds the one switched key and none of the other modules, so it cannot overwrite
    // their state.
    expect(run.bodies[1]).toBe('{"pos":true}');
    expect([run.snacks, run.bootstraps, run.busy, lastError(run)]).toEqual([['Saved'], 1, [true, false], null]);
  });

  it('a switch-off not confirmed sends nothing and leaves busy alone', async () => {
    const run = await runToggle({ reads: [same], confirm: false });
    // Busy stays untouched because the question comes before `setBusy(true)`. The revision re-read
    // also comes later, which is why even the GET is missing.
    expect([run.asked, run.sent, run.busy]).toEqual([['Turn off “Point of sale”?'], [], []]);
  });

  // A lost connection's message is only its code: the user sees the unknown-outcome text instead.
  it.each<[string, unknown, string]>([
    ['no connection', new AppFailure({ kind: 'network', code: 'NETWORK', message: 'NETWORK' }), en('team.err.unknown')],
    ['a time-out', new AppFailure({ kind: 'network', code: 'TIMEOUT', message: 'TIMEOUT' }), en('team.err.unknown')],
    ['a server failure with a message', new AppFailure({ kind: 'business', code: 'MAINTENANCE', message: 'Back in five minutes' }), 'Back in five minutes'],
    ['a failure without a message', new AppFailure({ kind: 'business', code: 'MAINTENANCE', message: '' }), en('team.err.unknown')],
    ['an error that is no failure', new Error('boom'), en('team.err.unknown')],
  ])('a re-read that fails with %s shows the right text and writes nothing', async (_name, thrown, text) => {
    const run = await runToggle({ on: true, reads: [{ throws: thrown }] });
    // The PATCH is absent because an unknown current revision must stop the write. The busy pair
    // shows that the screen is released again, and no reload is requested.
    expect([run.sent, lastError(run), run.busy, run.reloads]).toEqual([[READ], text, [true, false], 0]);
  });

  // The columns are the user's answer, the requests expected, and the direct view reloads.
  it.each<[ChangedChoice, string[], number]>([
    ['refresh', [READ], 1],
    ['cancel', [READ], 0],
    // Written: the view reloads with the other settings data, not on its own.
    ['overwrite', [READ, PATCH], 0],
  ])('another owner changed the modules, answered %s', async (choice, sent, reloads) => {
    // The shown view has m1 and the re-read returns m7, so the question comes up. Busy is already
    // on while it waits for an answer and ends as off for all three answers.
    const run = await runToggle({ on: true, reads: [ok(viewJson([{ key: 'pos', enabled: true }], 'm7'))], changed: choice });
    expect([run.asked, run.sent, run.reloads, run.busy]).toEqual([['changed'], sent, reloads, [true, false]]);
  });

  it('two empty revisions count as equal', async () => {
    const run = await runToggle({ on: true, reads: [ok(viewJson([{ key: 'pos' }], ''))], shownRev: '' });
    expect([run.asked, run.sent]).toEqual([[], [READ, PATCH]]);
  });

  // The columns are the case name, the scenario, the last error, the direct view reloads, and the
  // requests. The two refusals are final and cause no further read, while the 503 leaves the
  // outcome open and leads to a third request, the verifying read.
  it.each<[string, Scenario, string | null, number, string[]]>([
    ['a refusal with its message', { reads: [same], patch: [refused(409, 'MODULE_CORE', 'A core module cannot be switched off.')] }, 'A core module cannot be switched off.', 1, [READ, PATCH]],
    ['a refusal without one', { reads: [same], patch: [refused(403, 'FORBIDDEN', '')] }, en('team.err.refused'), 1, [READ, PATCH]],
    ['a lost answer the re-read shows as landed', { reads: [same, ok(viewJson([{ key: 'pos', enabled: false }]))], patch: [refused(503, 'UNAVAILABLE')] }, null, 0, [READ, PATCH, READ]],
    ['a lost answer the re-read shows as not landed', { reads: [same, ok(viewJson([{ key: 'pos', enabled: true }]))], patch: [refused(503, 'UNAVAILABLE')] }, en('team.err.notApplied'), 0, [READ, PATCH, READ]],
    ['a lost answer the re-read cannot settle', { reads: [same, { throws: new AppFailure({ kind: 'network', code: 'NETWORK', message: 'NETWORK' }) }], patch: [refused(503, 'UNAVAILABLE')] }, en('team.err.unknown'), 1, [READ, PATCH, READ]],
  ])('switching off: %s', async (_name, scenario, error, reloads, sent) => {
    const run = await runToggle(scenario);
    expect([run.sent, lastError(run), run.reloads, run.busy]).toEqual([sent, error, reloads, [true, false]]);
    // The snack and the error exclude each other: "Saved" appears exactly when the write counts as
    // landed, including when only the verifying read proved it.
    expect(run.snacks).toEqual(error === null ? ['Saved'] : []);
  });

  it('a failed bootstrap reload after a switch still ends as saved', async () => {
    const run = await runToggle({ on: true, reads: [same], bootstrapFails: true });
    // The bootstrap load was called once and rejected, yet the error stays null: the module is
    // already switched on the server, so a failed refresh must not look like a failed switch.
    expect([run.snacks, run.bootstraps, run.busy, lastError(run)]).toEqual([['Saved'], 1, [true, false], null]);
  });
});

describe('the screen', () => {
  // Opens the screen through real navigation with a scripted sender. `extra` adjusts the script
  // before the page is mounted.
  async function open(view: unknown, extra: (script: OwnerScript) => void = () => {}) {
    const store = await screenStore(undefined, new SessionReady(sampleBootstrap(), false));
    vi.spyOn(store.get(sessionControllerProvider), 'loadBootstrap').mockResolvedValue();
    const script = new OwnerScript().on('GET /api/mobile/v1/owner/modules', ok(view));
    // Has to run before `script.send` is read for the store. A case that replaces `send`
    // afterwards would leave the old function in use.
    extra(script);
    store.set(ownerSendProvider, script.send);
    // Starts on another page and pushes the modules page, so a back step has somewhere to go.
    // Without that, the test that back does nothing would prove little.
    const nav = new Navigator({
      routes: [page('/owner/more', () => <div data-testid="more" />), page('/owner/firm/modules', () => <ModulesScreen />)],
      back: store.get(backStackAtom),
      initialLocation: '/owner/more',
    });
    nav.init();
    render(
      <ScreenFrame store={store}>
        <NavigatorView navigator={nav} />
      </ScreenFrame>,
    );
    act(() => void nav.push('/owner/firm/modules'));
    // This test id sits on the loaded list, not on the page frame, so the wait ends when the view
    // has been read.
    await screen.findByTestId('set.modules', {}, { timeout: 5000 });
    return { nav, script };
  }
  const switchOf = (key: string) => screen.getByTestId(`set.mod.${key}.switch`) as HTMLButtonElement;

  it('read-only: the banner with its reason, every switch disabled, and the hints still shown on a tap', async () => {
    await open(viewJson([{ key: 'sales', core: true }, { key: 'payroll', allowed: false, enabled: false }, { key: 'chat' }], 'm1', { allowed: false, reason: { code: 'x', message: 'Only the firm owner' } }));
    // Expected text comes from `ru`, since the screen takes its language from the app and not from
    // the English `t` used above.
    expect(screen.getByTestId('set.readonly').textContent).toContain(`${ru.own('set.readonly')}. Only the firm owner`);
    expect(['sales', 'payroll', 'chat'].map((k) => switchOf(k).disabled)).toEqual([true, true, true]);
    // The tile's text area is a button separate from the switch, so it reacts although the switch
    // is disabled.
    fireEvent.click(screen.getByTestId('set.mod.sales.tap'));
    expect(await screen.findByText(ru.own('set.mod.coreHint'))).toBeTruthy();
  });

  it('while a toggle runs every switch is disabled and back does nothing', async () => {
    // Receives the resolver of the pending PATCH once that request is made; until then it is a
    // harmless empty function.
    let release: (answer: ReturnType<typeof ok>) => void = () => {};
    const { nav } = await open(viewJson([{ key: 'chat', enabled: false }, { key: 'hr', enabled: false }]), (script) => {
      const send = script.send;
      // Holds the PATCH open until `release` is called and passes other requests to the script.
      // That keeps the toggle in its busy phase for as long as the assertions need.
      Object.defineProperty(script, 'send', {
        value: (method: string, path: string, options?: Parameters<typeof send>[2]) =>
          method === 'PATCH' ? new Promise((resolve) => (release = resolve)) : send(method, path, options),
      });
    });
    // Both modules start off, so this click switches one on. Switching on asks no question, and
    // the flow goes straight to its requests.
    act(() => void fireEvent.click(switchOf('chat')));
    // The other module's switch is checked, because a running toggle locks the whole list and not
    // just its own tile.
    await waitFor(() => expect(switchOf('hr').disabled).toBe(true));
    // The pop is attempted while the PATCH is pending; the list must still be there afterwards.
    await act(async () => void (await nav.maybePop()));
    expect(screen.getByTestId('set.modules')).toBeTruthy();
    await act(async () => release(ok({ rev: 'm2' })));
    await waitFor(() => expect(switchOf('hr').disabled).toBe(false));
  });

  it('a critical switch-off names what goes with it before anything is sent', async () => {
    const { script } = await open(viewJson([{ key: 'pos', title: 'Point of sale', critical: true, cascade: [{ title: 'Cash shifts' }, { title: 'Loyalty cards' }] }]));
    act(() => void fireEvent.click(switchOf('pos')));
    const dialog = await screen.findByTestId('team.confirm.dialog');
    expect(dialog.textContent).toContain(ru.own('set.mod.confirmCascade', { children: 'Cash shifts, Loyalty cards' }));
    // No PATCH may exist while the question is open. The same check after the "no" answer shows
    // that closing the dialog does not send one late.
    expect(script.sent.filter((s) => s.method === 'PATCH')).toEqual([]);
    act(() => void fireEvent.click(screen.getByTestId('team.confirm.no')));
    await waitFor(() => expect(screen.queryByTestId('team.confirm.dialog')).toBeNull());
    expect(script.sent.filter((s) => s.method === 'PATCH')).toEqual([]);
  });
});
