import type { Lang } from '../../src/core/i18n/texts/types';
import type { SeedData, SeedUser } from './types';
import { ROLE_NAMES } from './users';

export interface BootstrapOptions {
  /** The language of the request: texts the server sends (the read-only message) follow it. */
  lang: Lang;
  /** The stand-in's clock. */
  now: Date;
}

/**
 * The "data" of GET "/api/mobile/v1/bootstrap" for a seeded user: plain JSON
 * built from the seed as it stands now, so a changed PIN or right shows in
 * the next bootstrap.
 */
export function bootstrapData(data: SeedData, user: SeedUser, { lang, now }: BootstrapOptions): Record<string, unknown> {
  const tenant = data.tenants.find((t) => t.id === user.tenantId);
  if (tenant === undefined) throw new Error(`Seed user ${user.id} has no tenant ${user.tenantId}`);
  const warehouseIds = new Set(user.warehouseIds);
  const branchIds = new Set(user.branchIds);
  return {
    server: {
      version: data.server.version,
      time: now.toISOString(),
      minAppVersion: user.minAppVersion ?? data.server.minAppVersion,
      updateUrl: data.server.updateUrl,
    },
    user: {
      id: user.id,
      email: user.email,
      name: user.name,
      roles: user.roles.map((role) => ROLE_NAMES[role] ?? role),
      locale: user.locale,
      ...(user.impersonation === null ? {} : { impersonation: { byAdminEmail: user.impersonation.byAdminEmail } }),
    },
    tenant: {
      id: tenant.id,
      name: tenant.name,
      slug: tenant.slug,
      timezone: tenant.timezone,
      locale: tenant.locale,
      baseCurrency: { ...tenant.baseCurrency },
      priceCurrency: { ...tenant.priceCurrency },
      display: { ...tenant.display },
      access: { mode: tenant.access.mode, message: tenant.access.message?.[lang] ?? null },
    },
    permissions: [...user.permissions],
    modules: tenant.modules.filter((m) => !(user.modulesOff ?? []).includes(m)),
    ...(user.modulesOn === undefined ? {} : { modules: [...tenant.modules.filter((m) => !(user.modulesOff ?? []).includes(m)), ...user.modulesOn] }),
    nav: structuredClone(user.nav),
    warehouses: tenant.warehouses.filter((w) => warehouseIds.has(w.id)).map((w) => ({ ...w })),
    branches: tenant.branches.filter((b) => branchIds.has(b.id)).map((b) => ({ ...b })),
    locales: tenant.locales.map((l) => ({ ...l })),
    pos: structuredClone({ ...tenant.pos, ...user.posOverride }),
    ...(user.agent === null ? {} : { agent: structuredClone(user.agent) }),
    security: { pinIsDefault: user.pinIsDefault, blockScreenshots: user.blockScreenshots },
  };
}
