/*
 * Tests the settings data layer from reply to request: the readers of the models, the calls
 * `SettingsApi` makes, and the bodies `composeSectionBody` builds. `OwnerScript` stands in for the
 * server, answering by method and path and keeping what was sent, so the tests can check both the
 * result and the wire. Bodies are compared as JSON text, which makes key order and the difference
 * between 5 and "5" part of the check.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../core/json/decode';
import { writeJson } from '../../../../core/json/write';
import { AppFailure } from '../../../../core/network/app_failure';
import { OwnerScript, ok, refused } from '../../test_owner_send';
import { FirmMenu } from './firm_menu';
import { composeSectionBody, SettingsApi } from './settings_api';
import { ModulesView, ModuleRow, SECTION_KEYS, SECTION_ROUTES, SettingsSection } from './settings_models';
import { copyMap } from './settings_paths';

const SETTINGS = 'GET /api/mobile/v1/owner/settings';
const section = (values: unknown, rev = 'r1') => ({ values, rev, canEdit: { allowed: true }, options: {} });
/**
 * A request that ended without an answer: it has no status, so the write may or may not have
 * reached the server.
 */
const lost = { throws: new AppFailure({ kind: 'network', code: 'NETWORK', message: 'offline', status: null }) };
const values = (json: string) => copyMap(decodeJson(json));
/**
 * The pairs become a Map in the order given, because edit order shows up in the body.
 */
const body = (key: string, edits: [string, unknown][], server = '{}') => writeJson(composeSectionBody(key, new Map(edits), values(server)));

describe('the readers', () => {
  it.each<[string, unknown, string | null]>([
    ['agents absent', {}, null],
    ['agents null', { agents: null }, null],
    ['agents {}', { agents: {} }, 'no reason'],
    ['agents a number', { agents: 3 }, 'unknown'],
  ])('the firm menu with %s', (_name, json, agents) => {
    const verdict = FirmMenu.fromJson(json).agents;
    // Index 1 picks the code, so an allowed verdict would read 'no reason' as well; the next line
    // rules that out by checking the flag.
    expect(verdict === null ? null : [verdict.allowed, verdict.code ?? 'no reason'][1]).toBe(agents);
    expect(verdict?.allowed ?? false).toBe(false);
  });

  it('a section fills what is missing, and its values keep the server order', () => {
    // An array for `values` and a text for `options` count as missing and give empty maps, not
    // errors.
    const empty = SettingsSection.fromJson({ values: [1], options: 'x' });
    expect([empty.values.size, empty.rev, empty.canEdit.allowed, empty.canEdit.code, empty.options.size]).toEqual([0, '', false, 'unknown', 0]);
    // A plain JavaScript object would list these keys as 2, 10, b, since integer-like keys come
    // first. Getting b, 10, 2 shows that the order of the text survives. The numeric `rev` 7 is
    // read as the text '7'.
    const read = SettingsSection.fromJson(decodeJson('{"values":{"b":1,"10":2,"2":3},"rev":7}'));
    expect([[...read.values.keys()], read.rev]).toEqual([['b', '10', '2'], '7']);
  });

  // `allowed` is the one flag that is true when absent; the other four default to false. The text
  // 'true' and the number 1 do not count as true.
  it.each<[string, unknown, [boolean, boolean, boolean, boolean, boolean]]>([
    ['nothing said', {}, [false, false, true, false, false]],
    ['"allowed" false', { allowed: false }, [false, false, false, false, false]],
    ['"core" as a text', { core: 'true', critical: true, enabled: true, effective: 1 }, [false, true, true, true, false]],
  ])('a module with %s: core, critical, allowed, enabled, effective', (_name, json, flags) => {
    const row = ModuleRow.fromJson(json);
    expect([row.core, row.critical, row.allowed, row.enabled, row.effective]).toEqual(flags);
  });

  it('the switchboard keeps object groups only, and `all` runs through groups in order', () => {
    // Entries that are no object are dropped at two depths: 'junk' among the groups and 'z' inside
    // `blockedBy`.
    const view = ModulesView.fromJson({
      groups: [{ id: 'a', modules: [{ key: 'x', blockedBy: [{ title: 'Y' }, 'z'] }, { key: 'y' }] }, 'junk', { id: 'b', modules: [{ key: 'z', cascade: [{ title: 'X' }] }] }],
      rev: 3,
    });
    expect(view.groups.map((g) => g.id)).toEqual(['a', 'b']);
    expect(view.all.map((r) => r.key)).toEqual(['x', 'y', 'z']);
    expect([view.all[0]?.blockedBy.map((r) => r.title), view.all[2]?.cascade.map((r) => r.title), view.rev]).toEqual([['Y'], ['X'], '3']);
  });
});

describe('SettingsApi on the wire', () => {
  it('asks for all sections without a query, or for some with "sections"; entries that are no object are skipped', async () => {
    const script = new OwnerScript().on(SETTINGS, ok({ sections: { pos: section({ a: 1 }), credit: 'hidden', general: section({}) } }));
    const api = new SettingsApi(script.send);
    expect([...(await api.sections()).keys()]).toEqual(['pos', 'general']);
    // An empty `only` sends no query, the same as leaving it out, so it asks for all sections.
    await api.sections({ only: [] });
    // The scripted reply does hold `credit`, but as a text, so `sections` skips it and `section`
    // falls back to null.
    expect(await api.section('credit')).toBeNull();
    await api.sections({ only: ['pos', 'general'] });
    expect(script.sent.map((s) => s.query)).toEqual([[], [], [['sections', 'credit']], [['sections', 'pos,general']]]);
  });

  // The read rejects with the failure made from the answer, keeping its kind and message, and does
  // not return an empty result.
  it('a read that is not ok throws the failure as it came', async () => {
    const api = new SettingsApi(new OwnerScript().on(SETTINGS, refused(403, 'FORBIDDEN', 'no')).send);
    await expect(api.section('pos')).rejects.toMatchObject({ kind: 'forbidden', message: 'no' });
  });

  it('writes each section by its route and fails before sending for an unknown key', async () => {
    const script = new OwnerScript();
    // The script takes its routes from `SECTION_ROUTES`, but the list below is written out by
    // hand, so a changed route in the table fails the test.
    for (const key of SECTION_KEYS) script.on(`${SECTION_ROUTES[key].method} ${SECTION_ROUTES[key].path}`, ok({}));
    const api = new SettingsApi(script.send);
    for (const key of SECTION_KEYS) expect(await api.writeSection(key, { k: key })).toEqual({ type: 'written', value: null, verified: false });
    expect(script.sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'PATCH /api/settings/general',
      'PATCH /api/settings/pos',
      'PATCH /api/settings/credit',
      'PATCH /api/settings/manager-override',
      'PATCH /api/settings/security',
      'PATCH /api/settings/notifications',
      'PATCH /api/settings/telegram-alerts',
      'PATCH /api/settings/working-hours',
      'PATCH /api/settings/inventory',
      'PUT /api/agents/settings',
    ]);
    // The route is looked up before a promise exists, so the error is thrown at once. That is why
    // the call is wrapped in a function and not checked with `rejects`.
    expect(() => api.writeSection('branding', {})).toThrow('unknown section branding');
    expect(script.sent).toHaveLength(10);
  });

  it('the Telegram test goes without a body and reads "sent"; a lost answer stays unknown', async () => {
    // The three answers are used up in turn by the three calls. The text 'yes' is not a boolean,
    // so the second write counts as done with the value false. The third has no verification to
    // ask, so it stays unknown.
    const script = new OwnerScript().on('POST /api/settings/telegram-alerts', ok({ sent: true }), ok({ sent: 'yes' }), lost);
    const api = new SettingsApi(script.send);
    expect(await api.telegramTest()).toEqual({ type: 'written', value: true, verified: false });
    expect(await api.telegramTest()).toEqual({ type: 'written', value: false, verified: false });
    expect(await api.telegramTest()).toEqual({ type: 'unknown' });
    expect(script.sent.map((s) => s.body)).toEqual([null, null, null]);
  });

  // The comma is read as a decimal mark, so '12,5' goes out as 12.5, while the PIN stays a text.
  // The answer is lost, but the verification says true, which turns the outcome into written with
  // `verified` set.
  it('the PIN body carries the limit as a number, and a lost answer is settled by the given verification', async () => {
    const script = new OwnerScript().on('PATCH /api/settings/manager-override', lost);
    const api = new SettingsApi(script.send);
    expect(await api.setManagerPin('12,5', '4321', () => Promise.resolve(true))).toEqual({ type: 'written', value: null, verified: true });
    expect(script.sent[0]?.body).toBe('{"maxCreditLimit":12.5,"pin":"4321"}');
  });

  // The 409 does not reject the promise: it comes back as a refused result holding the failure.
  it('a module switch sends its map, and a refusal carries the server failure', async () => {
    const script = new OwnerScript().on('PATCH /api/settings/modules', refused(409, 'MODULE_CORE', 'core'));
    const result = await new SettingsApi(script.send).patchModules({ sales: false });
    expect(result.type === 'refused' ? result.failure.message : result.type).toBe('core');
    expect(script.sent[0]?.body).toBe('{"sales":false}');
  });
});

describe('composeSectionBody', () => {
  // Columns are the name, section key, edits, server values and expected body. In the manager
  // override rows, 5000.50 is taken from the server and sent as 5000.5, without `hasPin`; a null
  // edit falls back to the server's "300", sent as 300; '1 200' cannot be turned into a number and
  // goes out as typed. In the credit row 'abc' also stays as it is, and `gracePeriodDays` keeps
  // its text '3', since number conversion covers just the listed credit keys.
  it.each<[string, string, [string, unknown][], string, string]>([
    ['replace-all: the fresh section with the edit in place, in its order', 'pos', [['discountLimitByRole', new Map([['seller', 7], ['12', 20]])]], '{"max":10,"discountLimitByRole":{"seller":5,"12":20},"z":1}', '{"max":10,"discountLimitByRole":{"seller":7,"12":20},"z":1}'],
    ['replace-all: a nested edit and a new key', 'workingHours', [['monday.open', '08:00'], ['extra', true]], '{"monday":{"open":"09:00","close":"18:00"}}', '{"monday":{"open":"08:00","close":"18:00"},"extra":true}'],
    ['partial: flat keys only, dots unsplit', 'general', [['name', 'Zaq'], ['a.b', 1]], '{"name":"x","timezone":"UTC"}', '{"name":"Zaq","a.b":1}'],
    ['partial credit: the four numbers as numbers, others as edited', 'credit', [['approvalThreshold', '12,5'], ['maxClientDebt', '100'], ['defaultInterestRate', 'abc'], ['gracePeriodDays', '3']], '{}', '{"approvalThreshold":12.5,"maxClientDebt":100,"defaultInterestRate":"abc","gracePeriodDays":"3"}'],
    ['partial manager override: the limit always, from the server when not edited', 'managerOverride', [['other', true]], '{"maxCreditLimit":5000.50,"hasPin":true}', '{"other":true,"maxCreditLimit":5000.5}'],
    ['partial manager override: an edit to none takes the server value', 'managerOverride', [['maxCreditLimit', null]], '{"maxCreditLimit":"300"}', '{"maxCreditLimit":300}'],
    ['partial manager override: the edited limit', 'managerOverride', [['maxCreditLimit', '1 200']], '{"maxCreditLimit":10}', '{"maxCreditLimit":"1 200"}'],
    ['nested: only the edit, nested by its path', 'agents', [['alerts.cash.enabled', false], ['handover.confirmMode', 'qr']], '{"alerts":{"cash":{"enabled":true,"defaultDays":3}}}', '{"alerts":{"cash":{"enabled":false}},"handover":{"confirmMode":"qr"}}'],
  ])('%s', (_name, key, edits, server, expected) => {
    expect(body(key, edits, server)).toBe(expected);
  });

  it('fails on an unknown key, and never changes the values it is given', () => {
    expect(() => composeSectionBody('branding', new Map(), new Map())).toThrow('unknown section branding');
    const server = values('{"a":{"b":1}}');
    // The edit reaches inside a nested map of a replace-all section, the case where copying just
    // the outer map would change the caller's `b` from 1 to 2.
    composeSectionBody('pos', new Map([['a.b', 2]]), server);
    expect(writeJson(server)).toBe('{"a":{"b":1}}');
  });
});
