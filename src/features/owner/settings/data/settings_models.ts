import { J } from '../../../../core/json/j';
import { isPlainObject } from '../../../../core/json/write';
import { Verdict } from '../../write/verdict';
import { copyMap } from './settings_paths';
import type { ReadonlySettingsMap } from './settings_paths';

export { DirAccess, FirmMenu } from './firm_menu';

/** The firm's settings sections, in the order the settings list shows them. */
export const SECTION_KEYS = [
  'general',
  'pos',
  'credit',
  'managerOverride',
  'security',
  'notifications',
  'telegramAlerts',
  'workingHours',
  'inventory',
  'agents',
] as const;
export type SectionKey = (typeof SECTION_KEYS)[number];

export function isSectionKey(key: string): key is SectionKey {
  return (SECTION_KEYS as readonly string[]).includes(key);
}

/** How a section's edits become the body of its write. */
export const SECTION_WRITES = ['replaceAll', 'partial', 'nested'] as const;
export type SectionWrite = (typeof SECTION_WRITES)[number];

export interface SectionRoute {
  readonly method: 'PATCH' | 'PUT';
  readonly path: string;
  readonly write: SectionWrite;
}

const route = (method: SectionRoute['method'], path: string, write: SectionWrite): SectionRoute => Object.freeze({ method, path, write });

/** Where and how each section is written back. */
export const SECTION_ROUTES: Readonly<Record<SectionKey, SectionRoute>> = Object.freeze({
  general: route('PATCH', '/api/settings/general', 'partial'),
  pos: route('PATCH', '/api/settings/pos', 'replaceAll'),
  credit: route('PATCH', '/api/settings/credit', 'partial'),
  managerOverride: route('PATCH', '/api/settings/manager-override', 'partial'),
  security: route('PATCH', '/api/settings/security', 'replaceAll'),
  notifications: route('PATCH', '/api/settings/notifications', 'replaceAll'),
  telegramAlerts: route('PATCH', '/api/settings/telegram-alerts', 'replaceAll'),
  workingHours: route('PATCH', '/api/settings/working-hours', 'replaceAll'),
  inventory: route('PATCH', '/api/settings/inventory', 'replaceAll'),
  agents: route('PUT', '/api/agents/settings', 'nested'),
});

/** The route of a key, or an argument error before anything is sent. */
export function sectionRoute(key: string): SectionRoute {
  if (!isSectionKey(key)) throw new RangeError(`unknown section ${key}`);
  return SECTION_ROUTES[key];
}

/** The credit settings the server takes only as JSON numbers. */
export const CREDIT_NUMBERS: ReadonlySet<string> = new Set(['defaultInterestRate', 'defaultPenaltyRate', 'approvalThreshold', 'maxClientDebt']);

function objectMap(value: unknown): ReadonlyMap<string, unknown> {
  return isPlainObject(value) || value instanceof Map ? copyMap(value) : new Map();
}

/** One section as the server sent it; its values are never changed in place (take `copyMap` of them). */
export class SettingsSection {
  constructor(
    readonly values: ReadonlySettingsMap,
    /** Empty when the server gives no revision: saves then compare values. */
    readonly rev: string,
    readonly canEdit: Verdict,
    /** The choice lists of the section's form (time zones, warehouses, roles, …). */
    readonly options: ReadonlyMap<string, unknown>,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): SettingsSection {
    const json = J.of(value);
    return new SettingsSection(objectMap(json['values']), J.s(json, 'rev'), Verdict.fromJson(json['canEdit']), objectMap(json['options']));
  }
}

/** Another module, named by its title. */
export class ModuleRef {
  constructor(readonly title: string) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ModuleRef {
    return new ModuleRef(J.s(J.of(value), 'title'));
  }
}

function refs(value: unknown): readonly ModuleRef[] {
  return Object.freeze(Array.isArray(value) ? value.filter(isPlainObject).map(ModuleRef.fromJson) : []);
}

/** One module of the switchboard. */
export class ModuleRow {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly description: string,
    readonly core: boolean,
    readonly critical: boolean,
    /** False only when the server says so: a locked module. */
    readonly allowed: boolean,
    /** The owner's switch. */
    readonly enabled: boolean,
    /** Whether the module is really active. */
    readonly effective: boolean,
    readonly blockedBy: readonly ModuleRef[],
    readonly cascade: readonly ModuleRef[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ModuleRow {
    const json = J.of(value);
    return new ModuleRow(
      J.s(json, 'key'),
      J.s(json, 'title'),
      J.s(json, 'description'),
      J.b(json, 'core'),
      J.b(json, 'critical'),
      json['allowed'] !== false,
      J.b(json, 'enabled'),
      J.b(json, 'effective'),
      refs(json['blockedBy']),
      refs(json['cascade']),
    );
  }
}

export class ModuleGroup {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly modules: readonly ModuleRow[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ModuleGroup {
    const json = J.of(value);
    const modules = Array.isArray(json['modules']) ? json['modules'].filter(isPlainObject).map(ModuleRow.fromJson) : [];
    return new ModuleGroup(J.s(json, 'id'), J.s(json, 'title'), Object.freeze(modules));
  }
}

/** The modules switchboard as the server describes it. */
export class ModulesView {
  constructor(
    readonly groups: readonly ModuleGroup[],
    readonly canEdit: Verdict,
    readonly rev: string,
  ) {
    Object.freeze(this);
  }

  /** Every module, groups in order and rows in order within a group. */
  get all(): readonly ModuleRow[] {
    return this.groups.flatMap((group) => group.modules);
  }

  static fromJson(value: unknown): ModulesView {
    const json = J.of(value);
    const groups = Array.isArray(json['groups']) ? json['groups'].filter(isPlainObject).map(ModuleGroup.fromJson) : [];
    return new ModulesView(Object.freeze(groups), Verdict.fromJson(json['canEdit']), J.s(json, 'rev'));
  }
}
