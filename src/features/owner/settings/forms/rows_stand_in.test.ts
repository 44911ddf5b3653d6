import { describe, expect, it } from 'vitest';
import { ownerSettingsControls } from '../../../../../dev-server/routes/owner_settings';
import type { StandIn } from '../../../../../dev-server/server';
import { signedInApp, standInApps } from '../../../../test/shared_stand_in';
import { settingsApiProvider } from '../settings_context';
import { pinSaveAction } from './manager_pin_row';

// The PIN write and the Telegram test over real HTTPS against the stand-in, whose own state says what landed.

const apps = standInApps();
type Fault = Parameters<StandIn['control']['fault']>[0];
/**
 * Names the write alone, so the section reads before and after it still get through.
 */
const PIN_WRITE = { method: 'PATCH', path: '/api/settings/manager-override' };
/**
 * Reads the state anew on each call, which lets a test compare before with after.
 */
const server = () => ownerSettingsControls.section(apps.standIn(), 'managerOverride');

async function api() {
  const app = await signedInApp(apps);
  return app.store.get(settingsApiProvider);
}

describe('a PIN write whose answer is lost', () => {
  it('a first PIN ends saved once the read-back shows it set under a new revision', async () => {
    const settings = await api();
    const before = server();
    expect(before?.values.get('hasPin')).toBe(false);
    apps.standIn().control.fault({ ...PIN_WRITE, kind: 'lostAnswer', times: 1 });
    // The write landed and only its answer was lost. The read-back finds hasPin true under a new
    // revision, hence verified is true.
    expect(await pinSaveAction(settings, 'GONE', false)('123456')).toEqual({ type: 'written', value: null, verified: true });
    expect([server()?.values.get('hasPin'), server()?.rev === before?.rev]).toEqual([true, false]);
  });

  it('a changed PIN stays unknown, though it landed: nothing on the server tells one PIN from another', async () => {
    const settings = await api();
    expect((await pinSaveAction(settings, 'GONE', false)('111111')).type).toBe('written');
    const rev = server()?.rev;
    // Armed only after the first PIN went through, so it hits the second write.
    apps.standIn().control.fault({ ...PIN_WRITE, kind: 'lostAnswer', times: 1 });
    expect(await pinSaveAction(settings, 'GONE', true)('222222')).toEqual({ type: 'unknown' });
    // The moved revision shows that the write landed, although the outcome could only be unknown.
    expect(server()?.rev).not.toBe(rev);
  });

  it('a dropped first PIN is shown not to have landed', async () => {
    const settings = await api();
    // Here the write itself is lost, so the read-back finds no PIN and the result is notApplied
    // instead of unknown.
    apps.standIn().control.fault({ ...PIN_WRITE, kind: 'drop', times: 1 });
    expect(await pinSaveAction(settings, 'GONE', false)('123456')).toEqual({ type: 'notApplied' });
    expect(server()?.values.get('hasPin')).toBe(false);
  });

  it('sends the limit the server holds, not one the form may show, and the PIN never comes back', async () => {
    const settings = await api();
    // Changed directly on the server, so 7500 can reach the write only through the action's own
    // read.
    ownerSettingsControls.change(apps.standIn(), 'managerOverride', 'maxCreditLimit', 7500);
    expect((await pinSaveAction(settings, 'GONE', false)('770077')).type).toBe('written');
    const fresh = await settings.section('managerOverride');
    expect([fresh?.values.get('maxCreditLimit'), fresh?.values.get('hasPin')].map(String)).toEqual(['7500', 'true']);
    // The entries are spread into an array because JSON.stringify turns a Map into {}, in which a
    // PIN would not be found even if it were there.
    expect(JSON.stringify([...(fresh?.values ?? new Map())])).not.toContain('770077');
  });
});

describe('the Telegram test', () => {
  const TEST = { method: 'POST', path: '/api/settings/telegram-alerts' };
  // A value of false is still a completed request: the server answered that the message was not
  // sent. Only a lost answer is unknown.
  it.each<[string, (standIn: StandIn) => void, unknown]>([
    ['sent to a reachable chat', () => {}, { type: 'written', value: true, verified: false }],
    ['not sent to an unreachable chat', (standIn) => ownerSettingsControls.chat(standIn, false), { type: 'written', value: false, verified: false }],
    ['a lost answer stays unknown', (standIn) => standIn.control.fault({ ...TEST, kind: 'lostAnswer', times: 1 } satisfies Fault), { type: 'unknown' }],
  ])('%s', async (_name, arrange, result) => {
    const settings = await api();
    arrange(apps.standIn());
    expect(await settings.telegramTest()).toEqual(result);
  });
});
