/*
 * Drives a settings section through load, edit and save, and compares the outcome the controller
 * reports with what the server holds afterwards. Each case opens its section first, since edits
 * and revision checks start from the loaded values. Two helpers reach past the controller into the
 * server: one reads a section, the other changes it as a second owner would, which makes the
 * loaded revision stale. Fault cases script the network instead, so the reported outcome and the
 * stored value can be checked apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { ownerSettingsControls } from '../../../../dev-server/routes/owner_settings';
import type { StandIn } from '../../../../dev-server/server';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { settingsApiProvider } from './settings_context';
import { SectionController } from './settings_controller';
import type { ChangedAnswer } from './settings_controller';

// The section controller over real HTTPS against the stand-in, whose own values say what landed.

const apps = standInApps();
type Fault = Parameters<StandIn['control']['fault']>[0];
const MESSAGES = { unknown: 'UNKNOWN', notApplied: 'NOT APPLIED', refused: 'REFUSED', gone: 'GONE' };
const SETTINGS = '/api/mobile/v1/owner/settings';

/**
 * Signs in, builds a controller for one section and loads it, so a test gets values it can edit at
 * once. Keys in `atomic` name maps handled as one value, such as `discountLimitByRole`.
 */
async function opened(key: string, atomic: string[] = []) {
  const app = await signedInApp(apps);
  const c = new SectionController(app.store.get(settingsApiProvider), key, new Set(atomic));
  c.messages = MESSAGES;
  await c.load();
  return c;
}
const server = (key: string) => ownerSettingsControls.section(apps.standIn(), key);
/**
 * A spy that gives the same answer whenever it is asked, so a test can also count the questions.
 */
const ask = (answer: ChangedAnswer) => vi.fn(() => Promise.resolve(answer));
const another = (key: string, path: string, value: unknown) => ownerSettingsControls.change(apps.standIn(), key, path, value);

describe('the revision check against another owner', () => {
  it('asks; refresh takes the server values and sends nothing', async () => {
    const c = await opened('pos', ['discountLimitByRole']);
    c.set('requireClient', true);
    // This must come after the load: the controller then holds an older revision than the server,
    // and that is what makes the save ask.
    another('pos', 'maxDiscountPct', 30);
    const question = ask('refresh');
    expect(await c.save(question)).toEqual({ type: 'refreshed' });
    expect(question).toHaveBeenCalledTimes(1);
    // The other owner's 30 is taken over and the local `true` is dropped, so nothing is left to
    // save. The number is compared as text, so the form the controller keeps it in does not
    // matter.
    expect([String(c.value('maxDiscountPct')), c.value('requireClient'), c.dirty]).toEqual(['30', false, false]);
    expect(server('pos')?.values.get('requireClient')).toBe(false);
  });

  it('overwrite sends the whole section built on the fresh values, keeping the key order', async () => {
    const c = await opened('pos', ['discountLimitByRole']);
    c.set('requireClient', true);
    c.set('discountLimitByRole.3', 12);
    another('pos', 'maxDiscountPct', 30);
    expect(await c.save(ask('overwrite'))).toEqual({ type: 'done' });
    const pos = server('pos')?.values;
    // 30 comes from the other owner and `true` from the local edit. Sending the values as first
    // loaded would have undone the 30.
    expect([pos?.get('maxDiscountPct'), pos?.get('requireClient')]).toEqual([30, true]);
    // A plain object would list integer-like keys first, giving 3, 12, seller. The Map keeps
    // insertion order, so the newly added '3' must come last.
    expect([...(pos?.get('discountLimitByRole') as Map<string, unknown>)]).toEqual([
      ['seller', 5],
      ['12', 20],
      ['3', 12],
    ]);
    expect([c.section?.rev, c.dirty]).toEqual([server('pos')?.rev, false]);
  });
});

describe('an unclear outcome, settled by reading the section back', () => {
  const PATCH = { method: 'PATCH', path: '/api/settings/security' };
  // Each row gives the faults, the outcome the controller must report and the value the server
  // must end with: 45 if the write landed, 30 if it did not. In the last row the write did land,
  // but the failed read leaves the controller unable to tell. There `after` ties the 503 to the
  // PATCH, so an earlier read does not use it up.
  it.each<[string, Fault[], { type: string; message?: string }, number]>([
    ['a lost answer is verified as written', [{ ...PATCH, kind: 'lostAnswer', times: 1 }], { type: 'done' }, 45],
    ['a drop is verified as not applied', [{ ...PATCH, kind: 'drop', times: 1 }], { type: 'failed', message: 'NOT APPLIED' }, 30],
    [
      'a 503 on the verification read ends unknown',
      [
        { ...PATCH, kind: 'lostAnswer', times: 1 },
        { method: 'GET', path: SETTINGS, kind: 'status', status: 503, times: 1, after: PATCH },
      ],
      { type: 'failed', message: 'UNKNOWN' },
      45,
    ],
  ])('%s', async (_name, faults, outcome, landed) => {
    const c = await opened('security');
    c.set('sessionTimeoutMin', 45);
    // Faults are armed after the section is open, so the first load cannot consume them.
    for (const fault of faults) apps.standIn().control.fault(fault);
    expect(await c.save(ask('cancel'))).toEqual(outcome);
    expect(server('security')?.values.get('sessionTimeoutMin')).toBe(landed);
  });
});

describe('the bodies as the server receives them', () => {
  it('the agents change arrives nested, its siblings untouched', async () => {
    const c = await opened('agents');
    c.set('alerts.cash.enabled', false);
    expect(await c.save(ask('cancel'))).toEqual({ type: 'done' });
    const agents = server('agents')?.values;
    const cash = (agents?.get('alerts') as Map<string, Map<string, unknown>>).get('cash');
    // The dotted path must be unfolded into nested maps: the last check fails if it was stored as
    // a literal key, and `defaultDays` shows that the sibling was not lost.
    expect([cash?.get('enabled'), cash?.get('defaultDays'), agents?.has('alerts.cash.enabled')]).toEqual([false, 3, false]);
  });

  it('credit numbers typed with a comma arrive as JSON numbers; the server refuses a text there', async () => {
    const c = await opened('credit');
    c.set('approvalThreshold', '12,5');
    c.set('maxClientDebt', '100');
    expect(await c.save(ask('cancel'))).toEqual({ type: 'done' });
    // `toEqual` tells 100 from '100', so this fails if either typed text reaches the server
    // unconverted.
    expect([server('credit')?.values.get('approvalThreshold'), server('credit')?.values.get('maxClientDebt')]).toEqual([12.5, 100]);
  });

  it('a bound the server checks comes back as its message', async () => {
    const c = await opened('pos', ['discountLimitByRole']);
    c.set('maxDiscountPct', 101);
    expect(await c.save(ask('cancel'))).toEqual({ type: 'failed', message: expect.stringContaining('maxDiscountPct') as unknown });
    // A refused save keeps the edit, so the owner can correct 101 without typing it again.
    expect(c.dirty).toBe(true);
  });

  it('the manager override always carries its limit, and the PIN only sets hasPin', async () => {
    const c = await opened('managerOverride');
    const api = c.api;
    expect(await api.setManagerPin(c.value('maxCreditLimit'), '2468')).toMatchObject({ type: 'written' });
    // The PIN was written through the API directly, not by the controller's save, so the section
    // has to be read again before `hasPin` can show it.
    await c.rebasePreserving();
    expect(c.value('hasPin')).toBe(true);
    // The Map is spread into entries because `JSON.stringify` turns a bare Map into {}, which
    // would leave no text to search.
    expect(JSON.stringify([...(server('managerOverride')?.values ?? [])])).not.toContain('2468');
  });
});
