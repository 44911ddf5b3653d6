import type { AgentT } from '../../../../core/i18n/server_dictionary';
import { SCOPE_LEVELS, dictLabel, permissionKey } from '../data/role_models';
import type { CatalogAction, CatalogResource, MenuEntry, PermissionCatalog, RoleDetail, RoleList } from '../data/role_models';

// The role editor's rules over its drafts, kept apart from the screen so each can be tried alone.

/** What the owner is editing: the role's fields as typed and ticked. */
export interface RoleDrafts {
  readonly name: string;
  readonly slug: string;
  readonly description: string;
  /** Permission id → scope, in grant order. */
  readonly perms: ReadonlyMap<string, string>;
  /** The `href`s switched off for the role, in the order they were switched off. */
  readonly denied: readonly string[];
  readonly ownOnly: boolean;
  readonly peers: boolean;
}

export const EMPTY_DRAFTS: RoleDrafts = Object.freeze({ name: '', slug: '', description: '', perms: new Map(), denied: [], ownOnly: false, peers: false });

/** The role taken into the drafts; the slug is the editor's own and stays. */
export function draftsOf(role: RoleDetail, slug: string): RoleDrafts {
  return {
    name: role.row.name,
    slug,
    description: role.row.description ?? '',
    perms: new Map(role.scopeByPermission),
    denied: [...role.deniedReports],
    ownOnly: role.ownDocumentsOnly,
    peers: role.operatorPeersVisible,
  };
}

export function permsDirty(drafts: RoleDrafts, role: RoleDetail): boolean {
  if (drafts.perms.size !== role.scopeByPermission.size) return true;
  for (const [id, scope] of drafts.perms) if (role.scopeByPermission.get(id) !== scope) return true;
  return false;
}

export function deniedDirty(drafts: RoleDrafts, role: RoleDetail): boolean {
  const denied = new Set(drafts.denied);
  return denied.size !== role.deniedReports.length || role.deniedReports.some((href) => !denied.has(href));
}

/** Whether a save would change the role: names compare trimmed, as they would be sent. */
export function dirty(drafts: RoleDrafts, role: RoleDetail): boolean {
  return (
    drafts.name.trim() !== role.row.name ||
    drafts.description.trim() !== (role.row.description ?? '') ||
    drafts.ownOnly !== role.ownDocumentsOnly ||
    drafts.peers !== role.operatorPeersVisible ||
    permsDirty(drafts, role) ||
    deniedDirty(drafts, role)
  );
}

/**
 * What a freshly read role does to the drafts: kept while they came from the same revision, or
 * while they hold edits the new copy lacks (the save's revision check will ask); else replaced.
 */
export function syncTakes(loadedRev: string | null, drafts: RoleDrafts, role: RoleDetail): boolean {
  if (loadedRev === null) return true;
  if (loadedRev === role.rev) return false;
  return !dirty(drafts, role);
}

/** How many permission-key maps were built; a test holds it to one per role and catalog. */
export const keyMapBuilds = { count: 0 };

/** Permission id → "<resource>.<action>": the role's own keys, overridden by the catalog's. */
export function buildKeyMap(role: RoleDetail | null, catalog: PermissionCatalog): ReadonlyMap<string, string> {
  keyMapBuilds.count += 1;
  const out = new Map(role?.keyByPermission ?? []);
  for (const resource of catalog.resources) for (const action of resource.actions) out.set(action.id, permissionKey(resource.resource, action.action));
  return out;
}

/** Reuses the map for as long as it is given the same role and catalog objects. */
export class KeyMapCache {
  private role: RoleDetail | null = null;
  private catalog: PermissionCatalog | null = null;
  private map: ReadonlyMap<string, string> | null = null;

  of(role: RoleDetail | null, catalog: PermissionCatalog): ReadonlyMap<string, string> {
    if (this.map === null || this.role !== role || this.catalog !== catalog) {
      this.map = buildKeyMap(role, catalog);
      this.role = role;
      this.catalog = catalog;
    }
    return this.map;
  }
}

/** The keys of the granted permissions; an id without a key adds nothing. */
export function grantedKeys(perms: ReadonlyMap<string, string>, keyMap: ReadonlyMap<string, string>): ReadonlySet<string> {
  const out = new Set<string>();
  for (const id of perms.keys()) {
    const key = keyMap.get(id);
    if (key !== undefined) out.add(key);
  }
  return out;
}

/** Whether the role can hold the entry with what it is granted; an admin role holds everything. */
export function holdable(entry: MenuEntry, isAdminRole: boolean, granted: ReadonlySet<string>): boolean {
  if (isAdminRole) return true;
  if (entry.ledger && !granted.has('ledger.read')) return false;
  if (entry.needs === null) return false;
  if (entry.needs.length === 0) return true;
  return entry.needs.some((key) => granted.has(key));
}

/** The picker's scopes, narrowest first: grantable and known to the action, plus the current one. */
export function scopeChoices(action: CatalogAction, current: string): string[] {
  return SCOPE_LEVELS.filter((level) => level === current || (action.grantableScopes.includes(level) && action.scopeLevels.includes(level)));
}

/** The resources whose label or key holds the search text, in any letter case. */
export function filterResources(t: AgentT, resources: readonly CatalogResource[], search: string): readonly CatalogResource[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return resources;
  return resources.filter((r) => dictLabel(t, r.labelKey, r.label).toLowerCase().includes(needle) || r.resource.toLowerCase().includes(needle));
}

/** Ungranted gets the broadest grantable scope; granted is taken away. Call only when it may toggle. */
export function toggleAction(perms: ReadonlyMap<string, string>, action: CatalogAction): ReadonlyMap<string, string> {
  const out = new Map(perms);
  if (out.has(action.id)) out.delete(action.id);
  else if (action.defaultScope !== null) out.set(action.id, action.defaultScope);
  return out;
}

export function toggleEntry(denied: readonly string[], href: string): readonly string[] {
  return denied.includes(href) ? denied.filter((h) => h !== href) : [...denied, href];
}

/** The first grantable "read" of the resource. */
function grantableRead(catalog: PermissionCatalog, resource: string): CatalogAction | null {
  for (const r of catalog.resources) {
    if (r.resource !== resource) continue;
    const found = r.actions.find((a) => a.action === 'read' && a.defaultScope !== null);
    if (found !== undefined) return found;
  }
  return null;
}

export const PRICE_CHECK_SLUG = 'price-check';

/** The price-check template over the drafts; null when this owner cannot grant reading products. */
export function applyPriceCheck(drafts: RoleDrafts, catalog: PermissionCatalog, texts: { readonly name: string; readonly description: string }): RoleDrafts | null {
  const product = grantableRead(catalog, 'product');
  if (product === null) return null;
  const inventory = grantableRead(catalog, 'inventory');
  const perms = new Map<string, string>([[product.id, product.defaultScope as string]]);
  if (inventory !== null) perms.set(inventory.id, inventory.defaultScope as string);
  return {
    name: texts.name,
    description: texts.description,
    slug: drafts.slug.trim() === '' ? PRICE_CHECK_SLUG : drafts.slug,
    perms,
    denied: [],
    ownOnly: false,
    peers: false,
  };
}

const SLUG = /^[a-z0-9_-]{2,40}$/;

export function slugValid(slug: string): boolean {
  return SLUG.test(slug.trim());
}

export function nameValid(name: string): boolean {
  return name.trim().length >= 2;
}

function permissionList(perms: ReadonlyMap<string, string>): { permissionId: string; scope: string }[] {
  return [...perms].map(([permissionId, scope]) => ({ permissionId, scope }));
}

function descriptionOf(drafts: RoleDrafts): string | null {
  const text = drafts.description.trim();
  return text === '' ? null : text;
}

export function createBody(drafts: RoleDrafts): Record<string, unknown> {
  return {
    name: drafts.name.trim(),
    slug: drafts.slug.trim(),
    description: descriptionOf(drafts),
    permissions: permissionList(drafts.perms),
    deniedReports: [...drafts.denied],
    ownDocumentsOnly: drafts.ownOnly,
    operatorPeersVisible: drafts.peers,
  };
}

/** Meta only when this owner may change it; permissions only when they changed against the role shown. */
export function patchBody(drafts: RoleDrafts, shown: RoleDetail): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (shown.canEditMeta.allowed) {
    body['name'] = drafts.name.trim();
    body['description'] = descriptionOf(drafts);
  }
  body['deniedReports'] = [...drafts.denied];
  body['ownDocumentsOnly'] = drafts.ownOnly;
  body['operatorPeersVisible'] = drafts.peers;
  if (shown.canEditPermissions.allowed && permsDirty(drafts, shown)) body['permissions'] = permissionList(drafts.perms);
  return body;
}

/** Whether the role read back carries everything the patch sent. */
export function patchLanded(body: Readonly<Record<string, unknown>>, role: RoleDetail): boolean {
  const perms = body['permissions'] as readonly { permissionId: string; scope: string }[] | undefined;
  if (perms !== undefined) {
    if (role.scopeByPermission.size !== perms.length) return false;
    if (perms.some((p) => role.scopeByPermission.get(p.permissionId) !== p.scope)) return false;
  }
  if ('name' in body) {
    if (role.row.name !== body['name']) return false;
    if ((role.row.description ?? '') !== ((body['description'] as string | null) ?? '')) return false;
  }
  if (role.ownDocumentsOnly !== body['ownDocumentsOnly'] || role.operatorPeersVisible !== body['operatorPeersVisible']) return false;
  const denied = body['deniedReports'] as readonly string[];
  return role.deniedReports.length === denied.length && denied.every((href) => role.deniedReports.includes(href));
}

/** A role created by this save: one with the sent slug that was not in the list read before it. */
export function createdRole(list: RoleList, knownIds: ReadonlySet<string>, slug: string): string | null {
  return list.items.find((role) => !knownIds.has(role.id) && role.slug === slug)?.id ?? null;
}
