/*
 * Turns server JSON about roles and grantable permissions into frozen objects, and chooses the
 * text shown for a label or scope. The catalog and the role detail start from a raw value and pass
 * its nested maps to smaller readers, each of which ends in a constructor that freezes the result.
 * Most absent keys become empty texts, lists or refusals, but in a few places absence has its own
 * meaning and is tested before reading. Scopes held by a role stay plain texts, so an unknown one
 * survives the read.
 */
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import { J } from '../../../../core/json/j';
import type { JMap } from '../../../../core/json/j';
import { textForm } from '../../../../core/json/text_form';
import { ownField } from '../../../../core/json/own_field';
import { isPlainObject } from '../../../../core/json/write';
import { Verdict } from '../../write/verdict';

// Roles and the permission catalog, read leniently: a missing or mistyped key never fails a read.

/** Scope levels from the narrowest to the broadest. */
export const SCOPE_LEVELS = ['own', 'team', 'branch', 'tenant'] as const;
/**
 * Derived from the array, so a level added there also joins the default-scope search and the
 * levels assumed when an action names none.
 */
export type ScopeLevel = (typeof SCOPE_LEVELS)[number];

/** The broadest first: the order a default scope is searched in. */
const BROADEST_FIRST: readonly ScopeLevel[] = [...SCOPE_LEVELS].reverse();

/**
 * Tells an absent key from one holding null: null counts as present, which the typed readers alone
 * would not show.
 */
function has(map: JMap, key: string): boolean {
  return isPlainObject(map) && ownField(map, key) !== undefined;
}

/** "<resource>.<action>": how rules in text name a permission. */
export function permissionKey(resource: string, action: string): string {
  return `${resource}.${action}`;
}

/** One menu entry or report whose visibility a role controls. */
export class MenuEntry {
  constructor(
    readonly href: string,
    readonly labelKey: string,
    readonly label: string,
    /** The permission keys that make it available; null: none does; empty: it needs none. */
    readonly needs: readonly string[] | null,
    readonly ledger: boolean,
  ) {
    // Freezing is shallow: it protects the fields, so fromJson has to freeze the needs list
    // itself.
    Object.freeze(this);
  }

  /**
   * The label and its key fall back to the title separately, so { labelKey: 'k', title: 'T' }
   * gives the key "k" with the text "T".
   */
  static fromJson(json: JMap): MenuEntry {
    const labelKey = J.s(json, 'labelKey');
    const label = J.s(json, 'label');
    // Read raw, because a list reader would turn an absent value into an empty list and lose the
    // difference between "none" and "needs nothing".
    const raw = isPlainObject(json) ? ownField(json, 'needs') : undefined;
    let needs: string[] | null = null;
    if (Array.isArray(raw)) {
      needs = [];
      // Entries that are not pairs of exactly two are skipped. Numbers become text, so [1, 2]
      // gives "1.2".
      for (const pair of raw as unknown[]) if (Array.isArray(pair) && pair.length === 2) needs.push(permissionKey(textForm(pair[0]), textForm(pair[1])));
      Object.freeze(needs);
    }
    return new MenuEntry(J.s(json, 'href'), labelKey !== '' ? labelKey : J.s(json, 'titleKey'), label !== '' ? label : J.s(json, 'title'), needs, J.b(json, 'ledger'));
  }
}

export class MenuGroup {
  constructor(
    readonly id: string,
    readonly labelKey: string,
    readonly label: string,
    readonly items: readonly MenuEntry[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): MenuGroup {
    // The entry reader is passed without its class, which works because it names MenuEntry and
    // does not use "this". Keep that when changing such a reader.
    return new MenuGroup(J.s(json, 'id'), J.s(json, 'labelKey'), J.s(json, 'label'), Object.freeze(J.lm(json, 'items', MenuEntry.fromJson)));
  }
}

export class CatalogAction {
  /**
   * Null when none of the grantable scopes is a known level.
   */
  readonly defaultScope: ScopeLevel | null;

  constructor(
    /** The permission's identity, "permissionId" on the wire. */
    readonly id: string,
    readonly action: string,
    readonly label: string,
    readonly labelKey: string,
    /** What this owner may grant for the action. */
    readonly grantableScopes: readonly string[],
    readonly scopeLevels: readonly string[],
  ) {
    // Searches the levels, not the grants, so the order of the JSON does not matter: ['team',
    // 'own'] gives "team". It must run before the freeze, after which the assignment would throw.
    this.defaultScope = BROADEST_FIRST.find((level) => grantableScopes.includes(level)) ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JMap): CatalogAction {
    // An action that does not mention its levels has all four; one that sends null or a text has
    // none. The constant is copied because the list is frozen below.
    const levels = has(json, 'scopeLevels') ? J.ls(json, 'scopeLevels') : [...SCOPE_LEVELS];
    return new CatalogAction(J.s(json, 'id'), J.s(json, 'action'), J.s(json, 'label'), J.s(json, 'labelKey'), Object.freeze(J.ls(json, 'grantableScopes')), Object.freeze(levels));
  }

  /**
   * With one level or none there is nothing to choose between.
   */
  get scopeSelectable(): boolean {
    return this.scopeLevels.length > 1;
  }
}

export class CatalogResource {
  constructor(
    readonly resource: string,
    readonly label: string,
    readonly labelKey: string,
    readonly actions: readonly CatalogAction[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): CatalogResource {
    return new CatalogResource(J.s(json, 'resource'), J.s(json, 'label'), J.s(json, 'labelKey'), Object.freeze(J.lm(json, 'actions', CatalogAction.fromJson)));
  }
}

export interface ScopeInfo {
  readonly desc: string;
  readonly label: string;
  readonly labelKey: string;
}

/**
 * Lets the constructor take its values by name. The class implements it, so a field added here has
 * to be declared there too.
 */
export interface PermissionCatalogFields {
  readonly resources: readonly CatalogResource[];
  readonly hiddenResources: readonly string[];
  readonly scopes: ReadonlyMap<string, ScopeInfo>;
  readonly accountingReports: readonly MenuEntry[];
  readonly operationalReports: readonly MenuEntry[];
  readonly menu: readonly MenuGroup[];
}

/** What can be granted, and the menu entries and reports a role can be denied. */
export class PermissionCatalog implements PermissionCatalogFields {
  /**
   * The "!" marks are needed because the compiler cannot see that Object.assign fills these
   * fields.
   */
  readonly resources!: readonly CatalogResource[];
  readonly hiddenResources!: readonly string[];
  readonly scopes!: ReadonlyMap<string, ScopeInfo>;
  readonly accountingReports!: readonly MenuEntry[];
  readonly operationalReports!: readonly MenuEntry[];
  readonly menu!: readonly MenuGroup[];

  constructor(fields: PermissionCatalogFields) {
    // Must come before the freeze: assigning to a frozen object throws.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): PermissionCatalog {
    const json = J.of(value);
    const scopes = new Map<string, ScopeInfo>();
    // A repeated key replaces the earlier record entirely, description included.
    for (const item of J.l(json, 'scopes')) scopes.set(J.s(item, 'key'), Object.freeze({ desc: J.s(item, 'desc'), label: J.s(item, 'label'), labelKey: J.s(item, 'labelKey') }));
    const accounting: MenuEntry[] = [];
    const operational: MenuEntry[] = [];
    // Only the exact text "accounting" selects the first list; another case, another type or no
    // hub at all goes to the operational one. Both keep the server's order.
    for (const item of J.l(json, 'reports')) (item['hub'] === 'accounting' ? accounting : operational).push(MenuEntry.fromJson(item));
    // The scopes map is guarded by its ReadonlyMap type alone, since freezing a Map does not stop
    // set() from changing its entries.
    return new PermissionCatalog({
      resources: Object.freeze(J.lm(json, 'resources', CatalogResource.fromJson)),
      hiddenResources: Object.freeze(J.l(json, 'hiddenResources').map((item) => J.s(item, 'resource'))),
      scopes,
      accountingReports: Object.freeze(accounting),
      operationalReports: Object.freeze(operational),
      menu: Object.freeze(J.lm(json, 'menu', MenuGroup.fromJson)),
    });
  }
}

export interface RoleRowFields {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  /**
   * Null when the server sent an empty text, so callers need not test for both.
   */
  readonly description: string | null;
  readonly isSystem: boolean;
  /**
   * Counts may arrive as texts or fractions: "12" reads as 12 and 3.7 as 3.
   */
  readonly usersCount: number;
  readonly permissionsCount: number;
  readonly permissionsCustomizedAt: string | null;
}

/** One role of the list; also the head of a role's detail. */
export class RoleRow implements RoleRowFields {
  readonly id!: string;
  readonly name!: string;
  readonly slug!: string;
  readonly description!: string | null;
  readonly isSystem!: boolean;
  readonly usersCount!: number;
  readonly permissionsCount!: number;
  readonly permissionsCustomizedAt!: string | null;

  constructor(fields: RoleRowFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JMap): RoleRow {
    return new RoleRow({
      id: J.s(json, 'id'),
      name: J.s(json, 'name'),
      slug: J.s(json, 'slug'),
      description: J.sn(json, 'description'),
      isSystem: J.b(json, 'isSystem'),
      usersCount: J.i(json, 'usersCount'),
      permissionsCount: J.i(json, 'permissionsCount'),
      permissionsCustomizedAt: J.sn(json, 'permissionsCustomizedAt'),
    });
  }

  /** A system role whose permissions an owner has changed. */
  get customized(): boolean {
    // An empty date was already read as null, so it does not count as a change.
    return this.isSystem && this.permissionsCustomizedAt !== null;
  }
}

/**
 * Freezes itself but not the items array, which stays as the caller passed it.
 */
export class RoleList {
  constructor(
    readonly items: readonly RoleRow[],
    readonly canCreate: Verdict,
  ) {
    Object.freeze(this);
  }
}

export interface RoleDetailFields {
  readonly row: RoleRow;
  /** Permission id → scope, in list order. */
  readonly scopeByPermission: ReadonlyMap<string, string>;
  /** Permission id → "<resource>.<action>". */
  readonly keyByPermission: ReadonlyMap<string, string>;
  readonly deniedReports: readonly string[];
  /**
   * Reads as false when the server does not send it, as do the two flags below.
   */
  readonly ownDocumentsOnly: boolean;
  readonly operatorPeersVisible: boolean;
  readonly isAdminRole: boolean;
  /**
   * These three verdicts become refusals with the code "unknown" when the server sends no actions,
   * so an incomplete answer does not open the editor.
   */
  readonly canEdit: Verdict;
  readonly canEditMeta: Verdict;
  readonly canEditPermissions: Verdict;
  /**
   * Null means that the server named no block, which differs from a verdict that refuses.
   */
  readonly grantBlock: Verdict | null;
  /** Compared by the save's revision check. */
  readonly rev: string;
}

/** One role as the editor shows it. */
export class RoleDetail implements RoleDetailFields {
  readonly row!: RoleRow;
  readonly scopeByPermission!: ReadonlyMap<string, string>;
  readonly keyByPermission!: ReadonlyMap<string, string>;
  readonly deniedReports!: readonly string[];
  readonly ownDocumentsOnly!: boolean;
  readonly operatorPeersVisible!: boolean;
  readonly isAdminRole!: boolean;
  readonly canEdit!: Verdict;
  readonly canEditMeta!: Verdict;
  readonly canEditPermissions!: Verdict;
  readonly grantBlock!: Verdict | null;
  readonly rev!: string;

  constructor(fields: RoleDetailFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): RoleDetail {
    const json = J.of(value);
    const scopes = new Map<string, string>();
    const keys = new Map<string, string>();
    // Both maps are filled in the same step, so they hold the same ids in the same order. A
    // repeated id overwrites its values but keeps its first place.
    for (const item of J.l(json, 'permissions')) {
      const id = J.s(item, 'permissionId');
      scopes.set(id, J.s(item, 'scope'));
      // An absent or null key is stored as empty text, so look for an empty value and not for a
      // missing entry.
      keys.set(id, J.s(item, 'key'));
    }
    // Gives a map even when the key is absent, so the lookups below find undefined instead of
    // throwing.
    const actions = J.o(json, 'actions');
    // Read raw so that absent and null can both become null; handed to the verdict reader, an
    // absent block would turn into a refusal.
    const block = isPlainObject(json) ? ownField(json, 'grantBlock') : undefined;
    return new RoleDetail({
      row: RoleRow.fromJson(json),
      scopeByPermission: scopes,
      keyByPermission: keys,
      deniedReports: Object.freeze(J.ls(json, 'deniedReports')),
      ownDocumentsOnly: J.b(json, 'ownDocumentsOnly'),
      operatorPeersVisible: J.b(json, 'operatorPeersVisible'),
      isAdminRole: J.b(json, 'isAdminRole'),
      canEdit: Verdict.fromJson(actions['canEdit']),
      canEditMeta: Verdict.fromJson(actions['canEditMeta']),
      canEditPermissions: Verdict.fromJson(actions['canEditPermissions']),
      grantBlock: block === undefined || block === null ? null : Verdict.fromJson(block),
      rev: J.s(json, 'rev'),
    });
  }

  get id(): string {
    // The id is kept once, in the row, so the two cannot drift apart.
    return this.row.id;
  }
}

/** The server dictionary's non-empty text of the key, or null. */
export function serverText(t: AgentT, key: string): string | null {
  // The cast relies on has() being true just for keys that messages holds with some text. An empty
  // key is refused before the lookup.
  return key !== '' && t.dictionary.has(key) ? (t.dictionary.messages.get(key) as string) : null;
}

/** A server label: the dictionary's text of the key, else the fallback, else the key itself. */
export function dictLabel(t: AgentT, key: string, fallback: string): string {
  // With "Products" as fallback, a key without a translation shows "Products"; with an empty
  // fallback it shows the key, and if that is empty too, the result is empty.
  return serverText(t, key) ?? (fallback !== '' ? fallback : key);
}

/** A scope's name: the dictionary's, else the catalog's label as it is (even empty), else the scope itself. */
export function scopeLabel(t: AgentT, catalog: PermissionCatalog, scope: string): string {
  const info = catalog.scopes.get(scope);
  // Since serverText gives null and not empty text, "??" is enough to move on. The catalog's label
  // is tested by the record's presence, so an empty label is returned and does not fall through to
  // the scope. The record's labelKey plays no part.
  return serverText(t, `rbac.scope.${scope}`) ?? (info !== undefined ? info.label : scope);
}
