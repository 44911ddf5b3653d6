import type { JMap } from '../json/j';
import { AgentBoot } from './agent_boot';
import { frozenCopy, objectAt, objectOrNull, records, textsAt } from './readers';
import { Branch, LocaleOption, NavGroup, SecurityInfo, ServerInfo, TenantInfo, UserInfo, Warehouse } from './records';
import type { NavItem } from './records';
import { frozenRecord } from './frozen_record';

export interface BootstrapFields {
  readonly server: ServerInfo;
  readonly user: UserInfo;
  readonly tenant: TenantInfo;
  /** "<resource>.<action>" texts. */
  readonly permissions: ReadonlySet<string>;
  readonly modules: ReadonlySet<string>;
  readonly nav: readonly NavGroup[];
  readonly warehouses: readonly Warehouse[];
  readonly branches: readonly Branch[];
  readonly locales: readonly LocaleOption[];
  /** The raw point-of-sale settings. */
  readonly pos: JMap;
  readonly agent: AgentBoot | null;
  readonly security: SecurityInfo;
}

/**
 * The server's description of the signed-in user's world: the "data" of GET
 * "/api/mobile/v1/bootstrap", read leniently. Immutable; the only change is
 * a whole copy with another security block.
 */
export class Bootstrap extends frozenRecord<BootstrapFields>() {

  /**
   * Reads the fields in the server's order. A field typed text or null that
   * holds another type throws a BootstrapTypeError (not an AppFailure) and
   * no bootstrap is made; every other oddity takes the field's default.
   */
  static fromJson(data: JMap): Bootstrap {
    const server = ServerInfo.fromJson(objectAt(data, 'server'));
    const user = UserInfo.fromJson(objectAt(data, 'user'));
    const tenant = TenantInfo.fromJson(objectAt(data, 'tenant'));
    const permissions: ReadonlySet<string> = new Set(textsAt(data, 'permissions'));
    const modules: ReadonlySet<string> = new Set(textsAt(data, 'modules'));
    const nav = records(data, 'nav', NavGroup.fromJson);
    const warehouses = records(data, 'warehouses', Warehouse.fromJson);
    const branches = records(data, 'branches', Branch.fromJson);
    const locales = records(data, 'locales', LocaleOption.fromJson);
    const pos = frozenCopy(objectAt(data, 'pos')) as JMap;
    const agentJson = objectOrNull(data, 'agent');
    const agent = agentJson === null ? null : AgentBoot.fromJson(agentJson);
    const security = SecurityInfo.fromJson(objectAt(data, 'security'));
    return new Bootstrap({ server, user, tenant, permissions, modules, nav, warehouses, branches, locales, pos, agent, security });
  }

  /** The permission "<resource>.<action>", exactly. */
  can(resource: string, action: string): boolean {
    return this.permissions.has(`${resource}.${action}`);
  }

  moduleOn(name: string): boolean {
    return this.modules.has(name);
  }

  /** Every menu entry, group by group, in the server's order. */
  get navItems(): readonly NavItem[] {
    return this.nav.flatMap((group) => group.items);
  }

  /** A menu entry with exactly this href: no prefix match, no case folding. */
  hasNav(href: string): boolean {
    return this.nav.some((group) => group.items.some((item) => item.href === href));
  }

  get readOnly(): boolean {
    return this.tenant.access.mode === 'readonly';
  }

  /** The agent mode opens for an agent block whose mode is "agent"; its kind plays no part. */
  get agentMode(): boolean {
    return this.agent !== null && this.agent.mode === 'agent';
  }

  copyWith(security: SecurityInfo): Bootstrap {
    // An instance's own fields are exactly its named fields.
    return new Bootstrap({ ...this, security });
  }
}
