/*
 * Serves and changes a firm's settings sections and module switches from state held in memory,
 * which is built from the seed data when a tenant is first asked for. A section write passes the
 * session and right checks, is parsed into a Map, joined with the current values by the section's
 * mode, checked, and then swapped in with a raised revision, so a refused write changes nothing.
 * Module switches are kept as plain on/off flags, while whether a module is in effect is worked
 * out from its needs at each read. The control route and the exported controls change the same
 * state without the owner checks, and settingsInBootstrap lays that state over a user's bootstrap
 * data.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Lang } from '../../src/core/i18n/texts/types';
import type { StandInArea, StandInContext } from '../context';
import { objectBody } from '../control';
import { ApiError, okEnvelope } from '../envelope';
import { requestLang } from '../messages';
import type { SeedData, SeedTenant, SeedUser } from '../seed';
import { FIRM_WITHOUT_AGENTS } from '../seed/owner_firm';
import { MODULE_GROUPS, READ_ONLY_SETTINGS, SETTINGS_ROLES, SETTINGS_TIMEZONES, seedSectionValues } from '../seed/owner_settings';
import type { ModuleSeed, Ordered } from '../seed/owner_settings';
import { requireSession, requireWritable } from '../session/guard';
import type { SignedIn } from '../session/guard';
import { requireControl } from './agent_orders';
import { firmMenuOf } from './owner_firm';
import { orderedText, parseOrdered } from './owner_settings_json';

// The firm's settings sections and modules. Values are ordered maps end to end: bodies are read
// and answers written in their key order, integer-like keys included. Every write moves the
// section's revision; bounds are checked on the values a write would leave. These writes carry
// no idempotency key. The manager PIN only sets "hasPin": it is never kept, answered or logged.

type World = Pick<StandInContext, 'state'>;

/**
 * The mutable settings state of one tenant. Revisions are plain counters here; the prefix a client
 * sees ("pos-2", "m2") is added when an answer is written.
 */
interface TenantSettings {
  /**
   * Writes replace "values" with a new map instead of editing the old one, so a map already read
   * out keeps its contents.
   */
  sections: Map<string, { values: Ordered; rev: number }>;
  modules: Map<string, boolean>;
  modulesRev: number;
  /** Whether the Telegram chat can be reached; the control turns it off. */
  chatReachable: boolean;
  /** Set by the control: whether any employee is bound to a warehouse, whatever the users say. */
  bindings?: boolean;
}

/**
 * Keyed by the seed data object itself: when the state gets another data object, every tenant
 * starts again from the seed, and the old entry can be garbage collected with its key.
 */
const worlds = new WeakMap<SeedData, Map<string, TenantSettings>>();

function seedTenant(ctx: World, slug: string): SeedTenant {
  const tenant = ctx.state.data.tenants.find((t) => t.slug === slug);
  if (tenant === undefined) throw new ApiError(404, 'NOT_FOUND');
  return tenant;
}

/**
 * Finds the tenant's state or builds it on first use. An unknown slug throws the 404 of seedTenant
 * before anything is stored under that slug.
 */
function settingsOf(ctx: World, slug: string): TenantSettings {
  let byTenant = worlds.get(ctx.state.data);
  if (byTenant === undefined) {
    byTenant = new Map();
    worlds.set(ctx.state.data, byTenant);
  }
  let settings = byTenant.get(slug);
  if (settings === undefined) {
    const tenant = seedTenant(ctx, slug);
    const sections = new Map<string, { values: Ordered; rev: number }>();
    // Revision 1 stands for the untouched seed, so the first successful write to a section answers
    // 2.
    for (const [key, values] of seedSectionValues(tenant.name, tenant.timezone, tenant.baseCurrency.code)) sections.set(key, { values, rev: 1 });
    const modules = new Map<string, boolean>();
    // The switch starts from the seed's own flag, whatever the module's needs say; effectiveOf
    // takes those into account later.
    for (const group of MODULE_GROUPS) for (const m of group.modules) modules.set(m.key, m.enabled);
    settings = { sections, modules, modulesRev: 1, chatReachable: true };
    byTenant.set(slug, settings);
  }
  return settings;
}

// ---- ordered JSON in and out

function bodyOf(request: FastifyRequest): unknown {
  const raw = request.rawBody;
  // A missing or empty raw body becomes undefined, which asMap then refuses with a 422 instead of
  // treating it as an empty change.
  if (typeof raw !== 'string' || raw === '') return undefined;
  return parseOrdered(raw);
}

function sendOrdered(reply: FastifyReply, data: unknown): FastifyReply {
  // The text is built by orderedText because the data holds Maps, which plain JSON.stringify would
  // write as "{}".
  return reply.code(200).type('application/json; charset=utf-8').send(orderedText(okEnvelope(data)));
}

/**
 * Copies maps and arrays at every depth. Any other object is passed on by reference, so callers
 * must not edit such values in place.
 */
function copy(value: unknown): unknown {
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, copy(v)]));
  if (Array.isArray(value)) return value.map(copy);
  return value;
}

/** The deep merge of a nested write: maps merge key by key, anything else replaces. */
function merged(base: Ordered, change: Ordered): Ordered {
  // Works on a copy, so the base map stays as it was. Keys already present keep their place in the
  // order, and new ones go to the end.
  const out = copy(base) as Ordered;
  for (const [key, value] of change) {
    const at = out.get(key);
    // With base {a: {x: 1, y: 2}} and change {a: {x: 5}} the result is {a: {x: 5, y: 2}}. An array
    // is replaced whole, and a map meeting a plain value replaces it too.
    out.set(key, at instanceof Map && value instanceof Map ? merged(at as Ordered, value as Ordered) : copy(value));
  }
  return out;
}

// ---- messages and bounds

const MESSAGES = {
  number: { ru: '{field}: нужно число.', tk: '{field}: san bolmaly.', tr: '{field}: bir sayı olmalı.', en: '{field}: a number is needed.' },
  range: {
    ru: '{field}: от {min} до {max}.',
    tk: '{field}: {min} bilen {max} aralygynda bolmaly.',
    tr: '{field}: {min} ile {max} arasında olmalı.',
    en: '{field}: from {min} to {max}.',
  },
  whole: { ru: '{field}: нужно целое число.', tk: '{field}: bitin san bolmaly.', tr: '{field}: tam sayı olmalı.', en: '{field}: a whole number is needed.' },
  choice: { ru: '{field}: недопустимое значение.', tk: '{field}: rugsat berilmeýän baha.', tr: '{field}: geçersiz değer.', en: '{field}: this value is not allowed.' },
  time: { ru: '{field}: время в виде ЧЧ:ММ.', tk: '{field}: wagt SS:MM görnüşinde bolmaly.', tr: '{field}: saat SS:DD biçiminde olmalı.', en: '{field}: a time as HH:mm.' },
  text: { ru: '{field}: слишком короткий или длинный текст.', tk: '{field}: tekst örän gysga ýa-da uzyn.', tr: '{field}: metin çok kısa ya da çok uzun.', en: '{field}: the text is too short or too long.' },
  unknown: { ru: '{field}: такой настройки нет.', tk: '{field}: beýle sazlama ýok.', tr: '{field}: böyle bir ayar yok.', en: '{field}: there is no such setting.' },
  pin: { ru: 'PIN — минимум 4 символа.', tk: 'PIN azyndan 4 nyşandan ybarat bolmaly.', tr: 'PIN en az 4 karakter olmalı.', en: 'The PIN needs at least 4 characters.' },
  core: { ru: 'Базовый модуль нельзя выключить.', tk: 'Esasy moduly öçürip bolmaýar.', tr: 'Temel modül kapatılamaz.', en: 'A core module cannot be switched off.' },
  locked: { ru: 'Модуль не входит в ваш тариф.', tk: 'Modul siziň tarifiňize girmeýär.', tr: 'Modül tarifenize dahil değil.', en: 'The module is not in your plan.' },
  noRight: { ru: 'У вас нет права менять настройки.', tk: 'Sazlamalary üýtgetmäge hukugyňyz ýok.', tr: 'Ayarları değiştirme yetkiniz yok.', en: 'You may not change the settings.' },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * Builds a 422 in the language of the request. The same text serves as the general message and as
 * the entry under the field's name; placeholders are filled from the field and the extra vars.
 */
function refusal(request: FastifyRequest, key: keyof typeof MESSAGES, field: string, vars: Record<string, string | number> = {}): ApiError {
  let message: string = MESSAGES[key][requestLang(request.headers['accept-language'])];
  for (const [name, value] of Object.entries({ field, ...vars })) message = message.replaceAll(`{${name}}`, String(value));
  return new ApiError(422, 'VALIDATION_ERROR', { message, fields: { [field]: message } });
}

/**
 * Both bounds are inclusive. Without "whole", fractions are accepted.
 */
interface NumberRule {
  min: number;
  max: number;
  whole?: boolean;
}

// "*" stands for any one key.
const NUMBER_RULES: readonly [string, NumberRule][] = [
  ['pos.maxDiscountPct', { min: 0, max: 100 }],
  ['pos.maxUnitDiscountPct', { min: 0, max: 100 }],
  ['pos.discountLimitByRole.*', { min: 0, max: 100 }],
  ['credit.defaultInterestRate', { min: 0, max: 100 }],
  ['credit.defaultPenaltyRate', { min: 0, max: 100 }],
  ['credit.approvalThreshold', { min: 0, max: 999_999_999_999 }],
  ['credit.maxClientDebt', { min: 0, max: 999_999_999_999 }],
  ['credit.gracePeriodDays', { min: 0, max: 365, whole: true }],
  ['credit.maxActiveContractsPerClient', { min: 1, max: 50, whole: true }],
  ['credit.minCreditScore', { min: 0, max: 100, whole: true }],
  ['managerOverride.maxCreditLimit', { min: 0, max: 999_999_999_999 }],
  ['security.sessionTimeoutMin', { min: 5, max: 1440, whole: true }],
  ['security.minPasswordLength', { min: 6, max: 64, whole: true }],
  ['security.passwordMaxAgeDays', { min: 0, max: 365, whole: true }],
  ['telegramAlerts.saleMin', { min: 0, max: 999_999_999_999 }],
  ['telegramAlerts.expenseMin', { min: 0, max: 999_999_999_999 }],
  ['inventory.mrpPeriodDays', { min: 1, max: 365, whole: true }],
  ['inventory.defaultReorderPoint', { min: 0, max: 1_000_000 }],
  ['agents.alerts.cash.defaultDays', { min: 1, max: 365, whole: true }],
  ['agents.alerts.cash.defaultLimits.*', { min: 0, max: 999_999_999_999 }],
  ['agents.alerts.overdueClients.minDays', { min: 1, max: 365, whole: true }],
  ['agents.alerts.overdueClients.minAmounts.*', { min: 0, max: 999_999_999_999 }],
  ['agents.alerts.escalateAfterDays', { min: 1, max: 90, whole: true }],
];

/**
 * Paths here are compared exactly, with no "*" wildcard, and the values are case-sensitive: "Cash"
 * passes for pos.defaultMethod, "cash" does not.
 */
const CHOICES: readonly [string, readonly (string | null)[]][] = [
  ['pos.belowCostPolicy', ['warn', 'confirm', 'block']],
  ['pos.defaultMethod', ['Cash', 'Card', 'Credit']],
  ['general.timezone', SETTINGS_TIMEZONES],
  ['agents.commission.afterFiring', ['accrue', 'stop']],
  ['agents.handover.confirmMode', ['cashier', 'qr']],
];

/**
 * Two-digit hours from 00 to 23 and minutes from 00 to 59, so "09:30" passes while "9:30" and
 * "24:00" do not.
 */
const TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

/** Every leaf of a section's values with its dotted path; list items are leaves at "<path>.<index>". */
function leaves(value: unknown, path: string, out: [string, unknown][] = []): [string, unknown][] {
  // Each map level adds its key to the path: under "pos", {discountLimitByRole: {x: 10}} gives the
  // leaf "pos.discountLimitByRole.x" with 10. An empty map or array gives no leaf, and an array
  // holding any object or map stays one leaf.
  if (value instanceof Map) for (const [key, item] of value) leaves(item, `${path}.${String(key)}`, out);
  else if (Array.isArray(value) && value.every((item) => typeof item !== 'object' || item === null)) value.forEach((item, at) => leaves(item, `${path}.${at}`, out));
  else out.push([path, value]);
  return out;
}

/**
 * The number of segments must agree, so "*" covers exactly one level: "pos.discountLimitByRole.*"
 * matches "pos.discountLimitByRole.x" but neither the bare parent path nor anything deeper.
 */
const matches = (pattern: string, path: string) => {
  const a = pattern.split('.');
  const b = path.split('.');
  return a.length === b.length && a.every((part, at) => part === '*' || part === b[at]);
};

/** Refuses the first value out of its rule; the message names the setting's own key. */
function checkValues(request: FastifyRequest, key: string, values: Ordered): void {
  for (const [path, value] of leaves(values, key)) {
    // Drops the section key and its dot: for key "credit", 7 characters go from
    // "credit.gracePeriodDays" and the client gets "gracePeriodDays" as the field.
    const field = path.slice(key.length + 1);
    const rule = NUMBER_RULES.find(([pattern]) => matches(pattern, path))?.[1];
    // The tests run from type to whole number to range, and the first failure decides the message.
    // For credit.gracePeriodDays, "5" as a string is refused as "number", 12.5 as "whole", and 400
    // as "range" with 0 and 365 filled in.
    if (rule !== undefined) {
      if (typeof value !== 'number' || !Number.isFinite(value)) throw refusal(request, 'number', field);
      if (rule.whole === true && !Number.isInteger(value)) throw refusal(request, 'whole', field);
      if (value < rule.min || value > rule.max) throw refusal(request, 'range', field, { min: rule.min, max: rule.max });
      // A path with a number rule is settled here; the choice, time and text tests below are for
      // other paths.
      continue;
    }
    const choice = CHOICES.find(([pattern]) => pattern === path)?.[1];
    // The cast only satisfies the compiler. "includes" compares strictly, so a number, or a null
    // that the list does not hold, is refused like any wrong string.
    if (choice !== undefined && !choice.includes(value as string)) throw refusal(request, 'choice', field);
    if (key === 'workingHours' && /\.(open|close|breakStart|breakEnd)$/.test(path)) {
      // A break may be left out by sending null or an empty string for its ends, while "open" and
      // "close" need a real time when they are present.
      const isBreak = /\.break(Start|End)$/.test(path);
      if (!(typeof value === 'string' && TIME.test(value)) && !(isBreak && (value === null || value === ''))) throw refusal(request, 'time', field);
    }
    // The lower bound counts the trimmed name and the upper one the name as sent: " A " is refused
    // because one character remains, and trailing spaces count towards the 120.
    if (path === 'general.name' && (typeof value !== 'string' || value.trim().length < 2 || value.length > 120)) throw refusal(request, 'text', field);
  }
}

// ---- sections

const SECTION_PATHS: Readonly<Record<string, { method: 'PATCH' | 'PUT'; path: string; mode: 'partial' | 'replaceAll' | 'nested' }>> = {
  general: { method: 'PATCH', path: '/api/settings/general', mode: 'partial' },
  pos: { method: 'PATCH', path: '/api/settings/pos', mode: 'replaceAll' },
  credit: { method: 'PATCH', path: '/api/settings/credit', mode: 'partial' },
  managerOverride: { method: 'PATCH', path: '/api/settings/manager-override', mode: 'partial' },
  security: { method: 'PATCH', path: '/api/settings/security', mode: 'replaceAll' },
  notifications: { method: 'PATCH', path: '/api/settings/notifications', mode: 'replaceAll' },
  telegramAlerts: { method: 'PATCH', path: '/api/settings/telegram-alerts', mode: 'replaceAll' },
  workingHours: { method: 'PATCH', path: '/api/settings/working-hours', mode: 'replaceAll' },
  inventory: { method: 'PATCH', path: '/api/settings/inventory', mode: 'replaceAll' },
  agents: { method: 'PUT', path: '/api/agents/settings', mode: 'nested' },
};

/** The sections a tenant shows: a firm without agents has no agents section. */
function visibleKeys(tenant: string): string[] {
  // The order of SECTION_PATHS is kept, and with it the order of the sections in the settings
  // answer. Section writes use the same list, so a hidden section cannot be written either.
  return Object.keys(SECTION_PATHS).filter((key) => key !== 'agents' || !FIRM_WITHOUT_AGENTS.includes(tenant));
}

/**
 * Gives the reason as data for the screen, where requireEditor throws. Read-only access is tested
 * first, so it is the reason shown even if the user also lacks the right.
 */
function canEdit(signedIn: SignedIn): unknown {
  if (signedIn.tenant.access.mode === 'readonly') return { allowed: false, reason: { code: 'readOnly' } };
  if (!signedIn.user.permissions.includes('settings.update')) return { allowed: false, reason: { code: 'noPermission' } };
  return { allowed: true };
}

function optionsOf(ctx: World, key: string, tenant: SeedTenant): Ordered {
  switch (key) {
    case 'general':
      return new Map([['timezones', SETTINGS_TIMEZONES]]);
    case 'pos':
      return new Map([['roles', SETTINGS_ROLES]]);
    case 'inventory':
      // The control's answer wins whenever it is set, false included, because "??" falls back to
      // the users only for a missing value.
      return new Map<string, unknown>([
        ['warehouses', tenant.warehouses.map((w) => ({ id: w.id, name: w.name }))],
        ['hasWarehouseBindings', settingsOf(ctx, tenant.slug).bindings ?? employeesBound(ctx, tenant)],
      ]);
    default:
      return new Map();
  }
}

/** Whether an employee (not an owner) of the firm is bound to one of its warehouses. */
function employeesBound(ctx: World, tenant: SeedTenant): boolean {
  // Users without a warehouse list count as having none, and a user with the owner role does not
  // count even when bound.
  return ctx.state.data.users.some((u) => u.tenantId === tenant.id && !u.roles.includes('owner') && (u.warehouseIds?.length ?? 0) > 0);
}

/**
 * Guards reading: after the session check the user needs both the owner role and the settings.read
 * permission, otherwise the answer is 403.
 */
function requireOwner(request: FastifyRequest, ctx: StandInContext): SignedIn {
  const signedIn = requireSession(request, ctx);
  if (!signedIn.user.roles.includes('owner') || !signedIn.user.permissions.includes('settings.read')) throw new ApiError(403, 'FORBIDDEN');
  return signedIn;
}

/**
 * Guards writing in three steps: everything requireOwner asks, then a writable session, then the
 * settings.update right. The last refusal carries a message in the request's language.
 */
function requireEditor(request: FastifyRequest, ctx: StandInContext): SignedIn {
  const signedIn = requireOwner(request, ctx);
  requireWritable(request, signedIn);
  if (!signedIn.user.permissions.includes('settings.update')) throw new ApiError(403, 'FORBIDDEN', { message: MESSAGES.noRight[requestLang(request.headers['accept-language'])] });
  return signedIn;
}

/**
 * Bodies must be JSON objects, which the parser gives as a Map. Arrays, bare values and an absent
 * body are refused under the field name "body".
 */
function asMap(request: FastifyRequest, body: unknown): Ordered {
  if (!(body instanceof Map)) throw refusal(request, 'unknown', 'body');
  return body as Ordered;
}

/** The values a write leaves, by the section's mode; read-only values always stay as they were. */
function applied(request: FastifyRequest, key: string, current: Ordered, body: Ordered): Ordered {
  const readOnly = READ_ONLY_SETTINGS[key] ?? [];
  const mode = SECTION_PATHS[key]?.mode;
  let next: Ordered;
  // In this mode a key left out of the body is gone afterwards, unless the read-only step below
  // puts it back.
  if (mode === 'replaceAll') {
    next = copy(body) as Ordered;
  } else if (mode === 'nested') {
    next = merged(current, body);
  } else {
    next = copy(current) as Ordered;
    for (const [name, value] of body) {
      // A partial write may only name settings that exist. Read-only names are let through without
      // an error, since a client may send back what it read; the loop below discards what they
      // carry.
      if (!current.has(name) && !readOnly.includes(name)) throw refusal(request, 'unknown', name);
      next.set(name, copy(value));
    }
  }
  // Runs last for all three modes, so nothing in the body can change a read-only value. One the
  // section does not have yet is removed, not created.
  for (const name of readOnly) {
    if (current.has(name)) next.set(name, current.get(name));
    else next.delete(name);
  }
  return next;
}

// Any kind of characters, spaces included, as the phone sends them (it asks for 6 itself).
const isPin = (value: unknown): value is string => typeof value === 'string' && [...value].length >= 4 && value.length <= 256;

// ---- modules

function moduleSeeds(): ModuleSeed[] {
  // All modules in group order, flattened; the order also decides the order of cascade lists.
  return MODULE_GROUPS.flatMap((group) => group.modules);
}

/** On when switched on, allowed and every module it needs is on in effect. */
function effectiveOf(world: TenantSettings, seed: ModuleSeed, seen = new Set<string>()): boolean {
  // A module met again on the same chain of needs counts as off, which ends a circular chain
  // instead of recursing forever.
  if (seen.has(seed.key)) return false;
  seen.add(seed.key);
  // A module outside the plan is off in effect even when its stored switch is on.
  if (seed.allowed === false || world.modules.get(seed.key) !== true) return false;
  // No needs means nothing to fail, so the module is on by its own switch. A need that names no
  // seeded module counts as not met.
  return (seed.needs ?? []).every((need) => {
    const other = moduleSeeds().find((m) => m.key === need);
    // Each branch gets its own copy of "seen". If A needs B and C and both need D, a shared set
    // would make the second visit to D look like a cycle and turn A off.
    return other !== undefined && effectiveOf(world, other, new Set(seen));
  });
}

/** The modules that go off with this one: those needing it, directly or through another. */
function cascadeOf(key: string): ModuleSeed[] {
  // Walks depth first: if B needs A and C needs B, the cascade of A is B, then C. The check
  // against "out" keeps a module from being listed twice and ends circular needs. Current switches
  // play no part.
  const out: ModuleSeed[] = [];
  const walk = (of: string) => {
    for (const m of moduleSeeds()) {
      if ((m.needs ?? []).includes(of) && !out.includes(m)) {
        out.push(m);
        walk(m.key);
      }
    }
  };
  walk(key);
  return out;
}

/** The firm menu's refusal of the modules switch (rights, seeded and controlled refusals), if any. */
function modulesRefusal(ctx: World, signedIn: SignedIn): unknown {
  // An undefined result means no refusal. Any other verdict object is returned as it is, so
  // modulesJson can show it as "canEdit" while the write route turns it into a 403.
  const verdict = firmMenuOf(ctx, signedIn.user, signedIn.tenant.slug)['modules'] as { allowed?: boolean } | undefined;
  return verdict?.allowed === true ? undefined : verdict;
}

/**
 * Shows both the stored switch ("enabled") and the outcome ("effective"), which differ when a need
 * is off. "blockedBy" names the direct needs not in effect, while "cascade" also reaches modules
 * that depend indirectly.
 */
function modulesJson(ctx: World, world: TenantSettings, signedIn: SignedIn, lang: Lang): unknown {
  const byKey = new Map(moduleSeeds().map((m) => [m.key, m]));
  return {
    groups: MODULE_GROUPS.map((group) => ({
      id: group.id,
      title: group.title[lang],
      modules: group.modules.map((m) => ({
        key: m.key,
        title: m.title[lang],
        description: m.description[lang],
        core: m.core === true,
        critical: m.critical === true,
        ...(m.allowed === false ? { allowed: false } : {}),
        enabled: world.modules.get(m.key) === true,
        effective: effectiveOf(world, m),
        blockedBy: (m.needs ?? [])
          .map((need) => byKey.get(need))
          .filter((other): other is ModuleSeed => other !== undefined && !effectiveOf(world, other))
          .map((other) => ({ title: other.title[lang] })),
        cascade: cascadeOf(m.key).map((other) => ({ title: other.title[lang] })),
      })),
    })),
    canEdit: modulesRefusal(ctx, signedIn) ?? canEdit(signedIn),
    rev: `m${world.modulesRev}`,
  };
}

// ---- the bootstrap

function plain(value: unknown): unknown {
  // Turns maps into plain objects for the bootstrap. JavaScript puts integer-like keys first in an
  // object, so the map's order is not kept for them here.
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), plain(v)]));
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

/**
 * The bootstrap as saved settings leave it: the firm's name and time zone from "general", the
 * till's settings from "pos" under the tenant's own, "inventory" as its block, and the modules
 * in effect (a listed module goes when it is not, one in effect joins; a user's own "off" holds).
 */
export function settingsInBootstrap(ctx: World, user: SeedUser, data: Record<string, unknown>): Record<string, unknown> {
  const tenant = ctx.state.data.tenants.find((t) => t.id === user.tenantId);
  // A user whose tenant is not in the seed data gets the bootstrap back unchanged.
  if (tenant === undefined) return data;
  const world = settingsOf(ctx, tenant.slug);
  const values = (key: string) => world.sections.get(key)?.values ?? new Map<string, unknown>();
  const general = values('general');
  const name = general.get('name');
  const timezone = general.get('timezone');
  const known = new Map(moduleSeeds().map((m) => [m.key, effectiveOf(world, m)]));
  // Compares with false so that listed keys no module seed knows stay. With [a, x, b] listed, a
  // and c in effect, b not, and x unknown, this leaves [a, x], and the next step adds c.
  const listed = (data['modules'] as string[]).filter((key) => known.get(key) !== false);
  const joined = [...known].filter(([key, on]) => on && !listed.includes(key) && !(user.modulesOff ?? []).includes(key)).map(([key]) => key);
  // The spread order decides who wins: a saved name and time zone replace the tenant's, while for
  // "pos" the bootstrap's own entries replace the saved ones.
  return {
    ...data,
    tenant: {
      ...(data['tenant'] as Record<string, unknown>),
      ...(typeof name === 'string' ? { name } : {}),
      ...(typeof timezone === 'string' && timezone !== '' ? { timezone } : {}),
    },
    modules: [...listed, ...joined],
    pos: { ...(plain(values('pos')) as Record<string, unknown>), ...(data['pos'] as Record<string, unknown>) },
    inventory: plain(values('inventory')),
  };
}

// ---- "another owner"

export const ownerSettingsControls = {
  /** Another owner sets one value of a section (a dotted path); the revision moves. */
  change(ctx: World, key: string, path: string, value: unknown, tenant = 'demo'): void {
    // Goes past applied and checkValues, so read-only settings and values outside the rules can be
    // set here, and unknown paths are created.
    const section = settingsOf(ctx, tenant).sections.get(key);
    if (section === undefined) throw new ApiError(404, 'NOT_FOUND');
    const parts = path.split('.');
    let change: Ordered = new Map([[parts[parts.length - 1] ?? '', value]]);
    // Wraps from the inside out: "alerts.cash.defaultDays" with 3 starts as {defaultDays: 3}, then
    // gains "cash" and finally "alerts". Merging that map leaves the neighbouring settings alone.
    for (const part of parts.slice(0, -1).reverse()) change = new Map([[part, change]]);
    section.values = merged(section.values, change);
    section.rev += 1;
  },
  /** Another owner switches a module. */
  module(ctx: World, key: string, enabled: boolean, tenant = 'demo'): void {
    const world = settingsOf(ctx, tenant);
    // Only seeded keys are accepted, but core modules and those outside the plan can be switched
    // here, unlike on the owner's route.
    if (!world.modules.has(key)) throw new ApiError(404, 'NOT_FOUND');
    world.modules.set(key, enabled);
    world.modulesRev += 1;
  },
  /** Whether the firm's employees count as bound to warehouses (the inventory option); null: as the users say. */
  bindings(ctx: World, present: boolean | null, tenant = 'demo'): void {
    const world = settingsOf(ctx, tenant);
    // Removing the property, not setting it to false, is what makes the inventory option look at
    // the users again.
    if (present === null) delete world.bindings;
    else world.bindings = present;
  },
  /** Whether the Telegram chat can be reached by the test. */
  chat(ctx: World, reachable: boolean, tenant = 'demo'): void {
    settingsOf(ctx, tenant).chatReachable = reachable;
  },
  /** A section's values and revision as the server holds them. */
  section(ctx: World, key: string, tenant = 'demo'): { values: Ordered; rev: string } | undefined {
    const section = settingsOf(ctx, tenant).sections.get(key);
    // Hands out a copy, so a caller that edits the returned map does not change the stored
    // section.
    return section === undefined ? undefined : { values: copy(section.values) as Ordered, rev: `${key}-${section.rev}` };
  },
};

/**
 * Treats an empty string like a missing value, so "?sections=" returns every visible section.
 */
const textOf = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

const ownerSettings: StandInArea = async (app, { ctx }) => {
  app.get<{ Querystring: { sections?: string } }>('/api/mobile/v1/owner/settings', async (request, reply) => {
    const signedIn = requireOwner(request, ctx);
    const tenant = signedIn.tenant.slug;
    const world = settingsOf(ctx, tenant);
    const asked = textOf(request.query.sections)?.split(',');
    const sections = new Map<string, unknown>();
    for (const key of visibleKeys(tenant)) {
      // Unknown or hidden names in the query are passed over without an error. The comparison is
      // exact, so a space after a comma makes a name miss.
      if (asked !== undefined && !asked.includes(key)) continue;
      const section = world.sections.get(key);
      if (section === undefined) continue;
      sections.set(
        key,
        new Map<string, unknown>([
          ['values', section.values],
          ['rev', `${key}-${section.rev}`],
          ['canEdit', canEdit(signedIn)],
          ['options', optionsOf(ctx, key, signedIn.tenant)],
        ]),
      );
    }
    return sendOrdered(reply, new Map([['sections', sections]]));
  });

  // Registers one write route per section; they share this handler and differ by key, method and
  // path.
  for (const [key, { method, path }] of Object.entries(SECTION_PATHS)) {
    app.route({
      method,
      url: path,
      handler: async (request, reply) => {
        const signedIn = requireEditor(request, ctx);
        if (!visibleKeys(signedIn.tenant.slug).includes(key)) throw new ApiError(404, 'NOT_FOUND');
        const section = settingsOf(ctx, signedIn.tenant.slug).sections.get(key);
        if (section === undefined) throw new ApiError(404, 'NOT_FOUND');
        const body = asMap(request, bodyOf(request));
        let pinSet = false;
        if (key === 'managerOverride' && body.has('pin')) {
          const pin = body.get('pin');
          // Taken out of the body before anything else reads it, so the PIN cannot reach the
          // stored values even through the copy made in applied.
          body.delete('pin');
          // The minimum counts code points and the maximum UTF-16 units: two emoji have a length
          // of 4 but count as 2 characters, so they are refused.
          if (!isPin(pin)) throw refusal(request, 'pin', 'pin');
          pinSet = true;
        }
        // The new values are built and checked apart from the stored ones. A throw in either step
        // leaves both the values and the revision as they were.
        const next = applied(request, key, section.values, body);
        checkValues(request, key, next);
        // Set on the finished map, so whatever applied did with that name cannot undo a PIN just
        // accepted.
        if (pinSet) next.set('hasPin', true);
        section.values = next;
        // Moves on each accepted write, even when the values come out the same.
        section.rev += 1;
        return sendOrdered(reply, new Map([['rev', `${key}-${section.rev}`]]));
      },
    });
  }

  app.post('/api/settings/telegram-alerts', async (request, reply) => {
    const signedIn = requireEditor(request, ctx);
    const world = settingsOf(ctx, signedIn.tenant.slug);
    const values = world.sections.get('telegramAlerts')?.values;
    // Answers whether a test message would get through, without contacting Telegram: the chat must
    // be reachable, alerts switched on, and a non-empty chat id saved.
    const sent = world.chatReachable && values?.get('enabled') === true && textOf(values.get('chatId')) !== undefined;
    return sendOrdered(reply, { sent });
  });

  app.get('/api/mobile/v1/owner/modules', async (request, reply) => {
    const signedIn = requireOwner(request, ctx);
    return sendOrdered(reply, modulesJson(ctx, settingsOf(ctx, signedIn.tenant.slug), signedIn, requestLang(request.headers['accept-language'])));
  });

  app.patch('/api/settings/modules', async (request, reply) => {
    const signedIn = requireEditor(request, ctx);
    // A second gate on top of requireEditor, so the switch is also refused when the firm menu
    // refuses its "modules" entry.
    if (modulesRefusal(ctx, signedIn) !== undefined) throw new ApiError(403, 'FORBIDDEN');
    const world = settingsOf(ctx, signedIn.tenant.slug);
    const body = asMap(request, bodyOf(request));
    const lang = requestLang(request.headers['accept-language']);
    // The whole body is checked before any switch is set, so one bad key leaves all modules as
    // they were. Core and locked modules are refused for true as well as false.
    for (const [key, on] of body) {
      const seed = moduleSeeds().find((m) => m.key === key);
      if (seed === undefined || typeof on !== 'boolean') throw refusal(request, 'unknown', key);
      if (seed.core === true) throw new ApiError(409, 'MODULE_CORE', { message: MESSAGES.core[lang] });
      if (seed.allowed === false) throw new ApiError(403, 'MODULE_LOCKED', { message: MESSAGES.locked[lang] });
    }
    // Only the named switches change. Modules that depend on one switched off keep their own flag
    // and go out of effect through effectiveOf, so they return when it is switched on again.
    for (const [key, on] of body) world.modules.set(key, on === true);
    // One step per request, however many modules it names.
    world.modulesRev += 1;
    return sendOrdered(reply, { rev: `m${world.modulesRev}` });
  });

  // "change": {section, path, value, tenant?}; "module": {key, enabled, tenant?}; "chat": {reachable, tenant?};
  // "bindings": {present: boolean or null, tenant?}.
  app.post<{ Params: { act: string } }>('/__control/owner/settings/:act', async (request, reply) => {
    // Runs before the body is read, so every action below is behind the control check.
    requireControl(request, ctx);
    const body = objectBody(request.body);
    const tenant = textOf(body.tenant) ?? 'demo';
    switch (request.params.act) {
      case 'change': {
        const key = textOf(body.section);
        const path = textOf(body.path);
        if (key === undefined || path === undefined) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { section: 'text', path: 'text' } });
        // A missing value is stored as null, since the body cannot say "undefined".
        ownerSettingsControls.change(ctx, key, path, body.value ?? null, tenant);
        return sendOrdered(reply, { rev: ownerSettingsControls.section(ctx, key, tenant)?.rev ?? '' });
      }
      case 'module': {
        const key = textOf(body.key);
        if (key === undefined || typeof body.enabled !== 'boolean') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { key: 'text', enabled: 'boolean' } });
        ownerSettingsControls.module(ctx, key, body.enabled, tenant);
        return sendOrdered(reply, { enabled: body.enabled });
      }
      case 'chat':
        // Only an explicit false turns the chat off; leaving "reachable" out turns it back on.
        ownerSettingsControls.chat(ctx, body.reachable !== false, tenant);
        return sendOrdered(reply, { reachable: body.reachable !== false });
      case 'bindings': {
        // Anything but a boolean, a missing field included, clears the override.
        const present = typeof body.present === 'boolean' ? body.present : null;
        ownerSettingsControls.bindings(ctx, present, tenant);
        return sendOrdered(reply, { present });
      }
      default:
        throw new ApiError(404, 'NOT_FOUND');
    }
  });
};

export default ownerSettings;
