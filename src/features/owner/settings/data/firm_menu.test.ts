import { describe, expect, it } from 'vitest';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../../../core/session/session_state';
import { createAppStore } from '../../../../core/state';
import { sampleBootstrap } from '../../../../test/screen_frame';
import { ownerSendProvider } from '../../owner_api';
import { OwnerScript, ok } from '../../test_owner_send';
import { FirmMenu } from './firm_menu';
import { firmMenuOf, firmMenuProvider } from '../settings_context';
import type { Verdict } from '../../write/verdict';

const yes = { allowed: true };
const no = (code: string) => ({ allowed: false, reason: { code } });
const flat = (v: Verdict | null) => (v === null ? null : v.allowed ? 'yes' : (v.code ?? 'no'));
const dirs = (m: FirmMenu) => [m.accounts, m.branches, m.warehouses, m.products].map((d) => [flat(d.read), flat(d.create), flat(d.update)]);

describe('FirmMenu.fromJson', () => {
  it('reads every verdict where the reply puts it', () => {
    const m = FirmMenu.fromJson({
      settings: yes,
      modules: no('ownerOnly'),
      agents: yes,
      directories: {
        accounts: { read: yes, create: no('planLimit'), update: yes },
        branches: { read: yes, create: yes, update: yes },
        warehouses: { read: no('noPermission'), create: yes, update: yes },
        rates: { read: yes },
        products: { read: yes, create: yes, update: no('x') },
      },
    });
    expect([flat(m.settings), flat(m.modules), flat(m.agents), flat(m.ratesRead)]).toEqual(['yes', 'ownerOnly', 'yes', 'yes']);
    expect(dirs(m)).toEqual([
      ['yes', 'planLimit', 'yes'],
      ['yes', 'yes', 'yes'],
      ['noPermission', 'yes', 'yes'],
      ['yes', 'yes', 'x'],
    ]);
  });

  it.each<[string, unknown, string | null]>([
    ['no agents key', {}, null],
    ['agents null', { agents: null }, null],
    ['agents a text', { agents: 'yes' }, 'unknown'],
    ['agents allowed', { agents: yes }, 'yes'],
  ])('agents: %s', (_name, json, agents) => {
    expect(flat(FirmMenu.fromJson(json).agents)).toBe(agents);
  });

  it.each<[string, unknown]>([
    ['a reply that is no object', 'menu'],
    ['no directories', { settings: yes }],
    ['directories that are no object', { directories: [] }],
    ['rates that are no object', { directories: { rates: true } }],
  ])('%s refuses what is missing with "unknown"', (_name, json) => {
    const m = FirmMenu.fromJson(json);
    expect([flat(m.ratesRead), ...dirs(m).flat()]).toEqual(Array(13).fill('unknown'));
  });
});

describe('firmMenuProvider', () => {
  it('asks once per user, stays loading without one, and holds no value until it loads', async () => {
    const store = createAppStore();
    const script = new OwnerScript().on('GET /api/mobile/v1/owner/firm', ok({ settings: yes }));
    store.set(ownerSendProvider, script.send);
    store.set(sessionProvider, new SessionSignedOut());
    const stop = store.sub(firmMenuProvider, () => {});
    await Promise.resolve();
    expect([store.get(firmMenuProvider).status, script.sent.length]).toEqual(['loading', 0]);
    expect(firmMenuOf(store.get(firmMenuProvider))).toBeNull();
    store.set(sessionProvider, new SessionReady(sampleBootstrap(), false));
    await expect.poll(() => store.get(firmMenuProvider).status).toBe('data');
    expect(flat(firmMenuOf(store.get(firmMenuProvider))?.settings ?? null)).toBe('yes');
    expect(script.sent.map((s) => s.path)).toEqual(['/api/mobile/v1/owner/firm']);
    stop();
  });
});
