import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../server';
import { callStandIn, signedInCookie } from '../test_client';
import { ownerSettingsControls } from './owner_settings';
import { parseOrdered } from './owner_settings_json';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ clockFrozen: true, clockStart: '2026-03-10T09:00:00Z', controlToken: 'owner-settings-control' });
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  standIn.control.reset();
});

type Json = Record<string, unknown>;
interface Answer {
  status: number;
  text: string;
  json: { ok: boolean; data: Json; error?: { code: string; message: string } };
}

async function call(method: string, path: string, body?: unknown, login = 'owner', tenant = 'demo', lang = 'en'): Promise<Answer> {
  const cookie = await signedInCookie(standIn, login, tenant);
  return (await callStandIn(standIn, { method, path, body, headers: { cookie, 'accept-language': lang } })) as Answer;
}
const sections = async (query = '', login = 'owner', tenant = 'demo') =>
  (await call('GET', `/api/mobile/v1/owner/settings${query}`, undefined, login, tenant)).json.data.sections as Record<string, Json>;
const refuseModules = (login: string) =>
  callStandIn(standIn, {
    path: '/__control/owner/firm/refuse',
    body: { login, verdicts: { modules: { code: 'ownerOnly' } } },
    headers: { 'x-control-token': 'owner-settings-control' },
  });
const values = (key: string) => ownerSettingsControls.section(standIn, key)?.values;
const rev = (key: string) => ownerSettingsControls.section(standIn, key)?.rev;

describe('reading the sections', () => {
  it('gives the ten sections in order with a rev, a verdict and options; "sections" narrows them', async () => {
    const all = await sections();
    expect(Object.keys(all)).toEqual(['general', 'pos', 'credit', 'managerOverride', 'security', 'notifications', 'telegramAlerts', 'workingHours', 'inventory', 'agents']);
    expect(all['pos']?.['canEdit']).toEqual({ allowed: true });
    expect(all['pos']?.['rev']).toBe('pos-1');
    expect(Object.keys((all['inventory']?.['options'] ?? {}) as Json)).toEqual(['warehouses', 'hasWarehouseBindings']);
    expect(Object.keys(await sections('?sections=pos,credit'))).toEqual(['pos', 'credit']);
  });

  it('writes integer-like keys in the server order, and a read-only firm has no agents and may not edit', async () => {
    const answer = await call('GET', '/api/mobile/v1/owner/settings?sections=pos');
    const limits = ((parseOrdered(answer.text) as Map<string, Map<string, Map<string, Map<string, unknown>>>>).get('data')?.get('sections')?.get('pos')?.get('values') as Map<string, unknown>).get('discountLimitByRole') as Map<string, unknown>;
    expect([...limits.keys()]).toEqual(['seller', '12', '3']);
    const readOnly = await sections('', 'owner', 'demo-readonly');
    expect(Object.keys(readOnly)).not.toContain('agents');
    expect(readOnly['pos']?.['canEdit']).toEqual({ allowed: false, reason: { code: 'readOnly' } });
    expect((await call('PATCH', '/api/settings/general', { name: 'Other' }, 'owner', 'demo-readonly')).json.error?.code).toBe('TENANT_READ_ONLY');
  });
});

describe('the write modes', () => {
  it('partial merges the flat keys and moves the rev', async () => {
    const before = rev('general');
    expect((await call('PATCH', '/api/settings/general', { name: 'Zaq Trade' })).status).toBe(200);
    expect(values('general')?.get('name')).toBe('Zaq Trade');
    expect(values('general')?.get('timezone')).toBe('Asia/Ashgabat');
    expect(rev('general')).not.toBe(before);
  });

  it('replace-all replaces the section but keeps its read-only values', async () => {
    await call('PATCH', '/api/settings/telegram-alerts', { enabled: false, chatId: '', saleMin: 1, expenseMin: 2, belowCost: false, currencyCode: 'USD' });
    expect(Object.fromEntries(values('telegramAlerts') ?? [])).toEqual({ enabled: false, chatId: '', saleMin: 1, expenseMin: 2, belowCost: false, currencyCode: 'TMT' });
  });

  it('nested merges deep, leaving the siblings', async () => {
    await call('PUT', '/api/agents/settings', { alerts: { cash: { enabled: false } } });
    const cash = (values('agents')?.get('alerts') as Map<string, Map<string, unknown>>).get('cash');
    expect([cash?.get('enabled'), cash?.get('defaultDays')]).toEqual([false, 3]);
  });

  it.each<[string, string, string, unknown, string]>([
    ['a discount over 100', 'PATCH', '/api/settings/pos', null, 'maxDiscountPct: from 0 to 100.'],
    ['a credit rate sent as text', 'PATCH', '/api/settings/credit', { defaultInterestRate: '2.5' }, 'defaultInterestRate: a number is needed.'],
    ['a key the section lacks', 'PATCH', '/api/settings/general', { colour: 'red' }, 'colour: there is no such setting.'],
    ['a time in 12-hour form', 'PATCH', '/api/settings/working-hours', null, 'monday.open: a time as HH:mm.'],
    ['a short PIN', 'PATCH', '/api/settings/manager-override', { maxCreditLimit: 100, pin: '123' }, 'The PIN needs at least 4 characters.'],
  ])('refuses %s with 422 and a message, changing nothing', async (_name, method, path, given, message) => {
    const key = path.endsWith('pos') ? 'pos' : path.endsWith('working-hours') ? 'workingHours' : '';
    const body = given ?? (key === 'pos' ? { ...Object.fromEntries(values('pos') ?? []), discountLimitByRole: {}, maxDiscountPct: 101 } : { ...Object.fromEntries(values('workingHours') ?? []), monday: { enabled: true, open: '9:00 AM', close: '18:00', breakStart: null, breakEnd: null } });
    const before = rev(key || 'general');
    const answer = await call(method, path, body);
    expect([answer.status, answer.json.error?.code, answer.json.error?.message]).toEqual([422, 'VALIDATION_ERROR', message]);
    expect(rev(key || 'general')).toBe(before);
  });

  it('the PIN (characters of any kind) sets "hasPin" and the rev, and is never answered', async () => {
    const before = rev('managerOverride');
    expect((await call('PATCH', '/api/settings/manager-override', { maxCreditLimit: 100, pin: 'ab 4321' })).status).toBe(200);
    expect(values('managerOverride')?.get('hasPin')).toBe(true);
    expect(values('managerOverride')?.has('pin')).toBe(false);
    expect(rev('managerOverride')).not.toBe(before);
    expect((await call('GET', '/api/mobile/v1/owner/settings?sections=managerOverride')).text).not.toContain('ab 4321');
  });
});

describe('modules and the Telegram test', () => {
  const modules = async (login = 'owner') => (await call('GET', '/api/mobile/v1/owner/modules', undefined, login)).json.data;
  const row = (data: Json, key: string) => (data['groups'] as { modules: Json[] }[]).flatMap((g) => g.modules).find((m) => m['key'] === key) ?? {};

  it('switching credit off takes the agents with it in effect, and the rev moves', async () => {
    const before = (await modules())['rev'];
    expect(row(await modules(), 'credit')['cascade']).toEqual([{ title: 'Field agents' }]);
    expect((await call('PATCH', '/api/settings/modules', { credit: false })).status).toBe(200);
    const after = await modules();
    expect([row(after, 'agents')['enabled'], row(after, 'agents')['effective'], row(after, 'agents')['blockedBy']]).toEqual([true, false, [{ title: 'Credit' }]]);
    expect(after['rev']).not.toBe(before);
  });

  it.each([
    ['a core module', 'owner', { sales: false }, 409, 'MODULE_CORE'],
    ['a locked module', 'owner', { payroll: true }, 403, 'MODULE_LOCKED'],
    ['an owner whose firm menu refuses the modules', 'owner-nobcast', { chat: false }, 403, 'FORBIDDEN'],
  ])('refuses %s', async (_name, login, body, status, code) => {
    await refuseModules('owner-nobcast');
    const answer = await call('PATCH', '/api/settings/modules', body, login);
    expect([answer.status, answer.json.error?.code]).toEqual([status, code]);
  });

  it.each([
    ['ru', 'Продажи', ['Касса', 'Продажи за кассой'], [{ title: 'Кассовые смены' }, { title: 'Карты лояльности' }]],
    ['tk', 'Satuwlar', ['Kassa', 'Kassada satuw'], [{ title: 'Kassa smenalary' }, { title: 'Sadyklyk kartlary' }]],
    ['tr', 'Satışlar', ['Satış noktası', 'Kasada satış'], [{ title: 'Kasa vardiyaları' }, { title: 'Sadakat kartları' }]],
  ])('describes the modules in the caller\'s language (%s), keys unchanged', async (lang, group, pos, cascade) => {
    const data = (await call('GET', '/api/mobile/v1/owner/modules', undefined, 'owner', 'demo', lang)).json.data;
    expect((data['groups'] as Json[])[0]?.['title']).toBe(group);
    expect([row(data, 'pos')['title'], row(data, 'pos')['description'], row(data, 'pos')['cascade']]).toEqual([...pos, cascade]);
  });

  it('reads a locked module with "allowed" false and others without it; a refused menu refuses the edit', async () => {
    expect(row(await modules(), 'payroll')['allowed']).toBe(false);
    expect('allowed' in row(await modules(), 'chat')).toBe(false);
    await refuseModules('owner-nobcast');
    expect((await modules('owner-nobcast'))['canEdit']).toEqual({ allowed: false, reason: { code: 'ownerOnly' } });
    expect((await modules())['canEdit']).toEqual({ allowed: true });
  });

  it('the test says sent, and not sent once the chat cannot be reached', async () => {
    expect((await call('POST', '/api/settings/telegram-alerts')).json.data).toEqual({ sent: true });
    ownerSettingsControls.chat(standIn, false);
    expect((await call('POST', '/api/settings/telegram-alerts')).json.data).toEqual({ sent: false });
  });

  it('"another owner" changes a section over the control, moving its rev', async () => {
    const answer = await callStandIn(standIn, {
      path: '/__control/owner/settings/change',
      body: { section: 'pos', path: 'maxDiscountPct', value: 30 },
      headers: { 'x-control-token': 'owner-settings-control' },
    });
    expect(answer.status).toBe(200);
    expect([values('pos')?.get('maxDiscountPct'), rev('pos')]).toEqual([30, 'pos-2']);
  });
});

describe('the seeded switchboard and what the bootstrap takes from the settings', () => {
  const modules = async () => (await call('GET', '/api/mobile/v1/owner/modules')).json.data;
  const row = (data: Json, key: string) => (data['groups'] as { modules: Json[] }[]).flatMap((g) => g.modules).find((m) => m['key'] === key) ?? {};
  const bootstrap = async (login = 'owner') => (await call('GET', '/api/mobile/v1/bootstrap', undefined, login)).json.data;

  it('seeds a critical module with two cascade modules, a core, a locked and a blocked one', async () => {
    const data = await modules();
    const pick = (key: string) => {
      const m = row(data, key);
      return [m['core'], m['critical'], m['allowed'] ?? true, m['enabled'], m['effective'], m['blockedBy'], m['cascade']];
    };
    expect(pick('pos')).toEqual([false, true, true, true, true, [], [{ title: 'Cash shifts' }, { title: 'Loyalty cards' }]]);
    expect(pick('sales').slice(0, 2)).toEqual([true, false]);
    expect(pick('payroll').slice(2, 4)).toEqual([false, false]);
    expect(pick('planning').slice(3, 6)).toEqual([true, false, [{ title: 'Purchasing' }]]);
  });

  it('a fresh bootstrap keeps the tenant values and lists the modules in effect', async () => {
    const data = await bootstrap();
    expect((data['tenant'] as Json)['name']).toBe('Zaq Demo Trade');
    expect(data['modules']).toEqual(['pos', 'chat', 'hr', 'crm', 'kanban', 'sales', 'credit', 'agents', 'shifts', 'loyalty']);
    expect((data['pos'] as Json)['scanBeep']).toBe(true);
    expect((await bootstrap('owner-nopos'))['modules']).not.toContain('pos');
  });

  it('shows saved general, pos and inventory values and a switch in the next bootstrap', async () => {
    await call('PATCH', '/api/settings/general', { name: 'Zaq Trade', timezone: 'Europe/Istanbul' });
    await call('PATCH', '/api/settings/pos', { ...Object.fromEntries(values('pos') ?? []), discountLimitByRole: {}, maxDiscountPct: 25 });
    await call('PATCH', '/api/settings/inventory', { ...Object.fromEntries(values('inventory') ?? []), blindCount: true });
    await call('PATCH', '/api/settings/modules', { pos: false });
    await call('PATCH', '/api/settings/modules', { purchasing: true });
    const data = await bootstrap();
    expect([(data['tenant'] as Json)['name'], (data['tenant'] as Json)['timezone']]).toEqual(['Zaq Trade', 'Europe/Istanbul']);
    expect([(data['pos'] as Json)['maxDiscountPct'], (data['pos'] as Json)['scanBeep'], (data['inventory'] as Json)['blindCount']]).toEqual([25, true, true]);
    // Off with pos: its two cascade modules; on with purchasing: planning, no longer blocked.
    expect(data['modules']).toEqual(['chat', 'hr', 'crm', 'kanban', 'sales', 'credit', 'agents', 'purchasing', 'planning']);
  });

  it('the bindings control turns the inventory option off and back to what the users say', async () => {
    const option = async () => ((await sections('?sections=inventory'))['inventory']?.['options'] as Json)['hasWarehouseBindings'];
    expect(await option()).toBe(true);
    const control = (present: boolean | null) =>
      callStandIn(standIn, { path: '/__control/owner/settings/bindings', body: { present }, headers: { 'x-control-token': 'owner-settings-control' } });
    expect((await control(false)).status).toBe(200);
    expect(await option()).toBe(false);
    await control(null);
    expect(await option()).toBe(true);
  });
});
