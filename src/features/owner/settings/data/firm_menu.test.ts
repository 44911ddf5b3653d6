/*
 * Pins how `FirmMenu.fromJson` reads a reply: verdicts found at their places, a missing agents
 * verdict kept apart from a refused one, and damaged parts refused. `flat` and `dirs` shrink
 * verdicts to short texts, so a whole menu can be compared as arrays.
 */
import { describe, expect, it } from 'vitest';
import { FirmMenu } from './firm_menu';
import type { Verdict } from '../../write/verdict';

const yes = { allowed: true };
const no = (code: string) => ({ allowed: false, reason: { code } });
/**
 * Null stays null; a refusal gives its code, or 'no' when it has none.
 */
const flat = (v: Verdict | null) => (v === null ? null : v.allowed ? 'yes' : (v.code ?? 'no'));
const dirs = (m: FirmMenu) => [m.accounts, m.branches, m.warehouses, m.products].map((d) => [flat(d.read), flat(d.create), flat(d.update)]);

describe('FirmMenu.fromJson', () => {
  it('reads every verdict where the reply puts it', () => {
    // Refusals with different codes are scattered among the allowed verdicts, so reading one of
    // them from a neighbouring field would show.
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
    // Thirteen is `ratesRead` plus four directories with three verdicts each.
    expect([flat(m.ratesRead), ...dirs(m).flat()]).toEqual(Array(13).fill('unknown'));
  });
});
