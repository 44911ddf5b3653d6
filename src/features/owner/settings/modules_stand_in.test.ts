/*
 * Runs the toggle flow against the dev server with a signed-in app and checks what remains
 * afterwards on both sides. One helper loads the views, injects faults into the module PATCH,
 * switches `pos` off and collects messages, reload counts and the server's own state. The two
 * cases differ in whether the write reached the server before the connection failed, which the
 * client can learn only by reading again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { S } from '../../../core/i18n/s';
import { sessionControllerProvider } from '../../../core/session/session_controller';
import { sessionProvider } from '../../../core/session/session_state';
import type { StandIn } from '../../../../dev-server/server';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { ownerRevisionProvider } from '../../approvals';
import { toggleModule } from './modules_screen';
import type { ModuleTogglePort } from './modules_screen';
import { modulesViewProvider, settingsApiProvider, settingsOverviewProvider } from './settings_context';

// A switch over real HTTPS against the stand-in, whose bootstrap lists the modules in effect.

const apps = standInApps();
type Fault = Parameters<StandIn['control']['fault']>[0];
const t = agentT(ServerDictionary.empty, new S('en'));
/**
 * Spread into a fault so that it hits the module write and leaves the reads before and after it
 * alone.
 */
const PATCH = { method: 'PATCH', path: '/api/settings/modules' };

async function switchPos(faults: Fault[]) {
  const app = await signedInApp(apps);
  const { store } = app;
  const api = store.get(settingsApiProvider);
  // A subscription keeps a jotai atom mounted, so it can load and be refreshed without a screen.
  // The overview needs one too, or its reload could not be observed.
  const stopView = store.sub(modulesViewProvider, () => {});
  const stopOverview = store.sub(settingsOverviewProvider, () => {});
  await expect.poll(() => store.get(modulesViewProvider).hasValue && store.get(settingsOverviewProvider).hasValue).toBe(true);
  const shown = store.get(modulesViewProvider).value;
  // Kept as a reference. A different object afterwards shows that the overview's state was
  // replaced.
  const overviewBefore = store.get(settingsOverviewProvider);
  const revision = store.get(ownerRevisionProvider);
  // A spy without a replacement: calls are counted and the real load still runs, which
  // `posInBootstrap` depends on.
  const bootstraps = vi.spyOn(store.get(sessionControllerProvider), 'loadBootstrap');
  const errors: (string | null)[] = [];
  const snacks: string[] = [];
  const port: ModuleTogglePort = {
    store,
    api,
    t,
    isOpen: () => true,
    setBusy: () => {},
    setError: (text) => errors.push(text),
    confirm: () => Promise.resolve(true),
    // Rejects so that an unexpected question fails the test and does not silently choose an
    // answer.
    askChanged: () => Promise.reject(new Error('not asked when nobody else changed the modules')),
    snack: (text) => snacks.push(text),
    reloadView: () => {},
  };
  // Set after the first loads are complete, so the faults meet the toggle and not the preparation.
  for (const fault of faults) apps.standIn().control.fault(fault);
  const pos = shown?.all.find((m) => m.key === 'pos');
  if (shown === undefined || pos === undefined) throw new Error('no pos module');
  await toggleModule(port, shown, pos, false);
  // Read after the awaited toggle, which itself waits for the bootstrap refresh, so the session
  // already reflects the new modules.
  const session = store.get(sessionProvider);
  // The revision is reported as a difference, so the count does not depend on earlier refreshes.
  // `serverPos` comes from a new read and not from the client's cached view.
  const result = {
    errors,
    snacks,
    bootstraps: bootstraps.mock.calls.length,
    posInBootstrap: session.kind === 'ready' ? session.bootstrap.moduleOn('pos') : null,
    ownerRevision: store.get(ownerRevisionProvider) - revision,
    overviewRead: store.get(settingsOverviewProvider) !== overviewBefore,
    serverPos: (await api.modules()).all.find((m) => m.key === 'pos')?.enabled,
  };
  // Unsubscribed only after the result is built, because the comparisons need the atoms still
  // mounted.
  stopView();
  stopOverview();
  return result;
}

describe('switching the critical till module off', () => {
  it('a lost answer is verified as landed, and the settings, the owner data and the bootstrap reload', async () => {
    // The server applies the change but its answer is lost. The verifying read finds `pos` off, so
    // the run ends like an ordinary success with one refresh of each kind.
    const run = await switchPos([{ ...PATCH, kind: 'lostAnswer', times: 1 }]);
    expect(run).toEqual({ errors: [null], snacks: ['Saved'], bootstraps: 1, posInBootstrap: false, ownerRevision: 1, overviewRead: true, serverPos: false });
  });

  it('a dropped request is verified as not landed: nothing reloads and the till stays on', async () => {
    // The request never takes effect, so the verifying read still finds `pos` on. The errors are
    // the initial null followed by the not-applied text, and the counters stay at zero.
    const run = await switchPos([{ ...PATCH, kind: 'drop', times: 1 }]);
    expect(run).toEqual({ errors: [null, t.own('team.err.notApplied')], snacks: [], bootstraps: 0, posInBootstrap: true, ownerRevision: 0, overviewRead: false, serverPos: true });
  });
});
