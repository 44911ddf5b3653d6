import type { StandInContext } from './context';
import type { SeedData } from './seed';

/** What a tenant's world is built from: the stand-in's data and its clock. */
export type World = Pick<StandInContext, 'state' | 'clock'>;

/**
 * One world per tenant, built on first use and kept until the stand-in's data are reset (a reset
 * replaces the data object, so the old worlds go with it).
 */
export function perTenantWorld<W>(build: (ctx: World, tenant: string) => W): (ctx: World, tenant: string) => W {
  const worlds = new WeakMap<SeedData, Map<string, W>>();
  return (ctx, tenant) => {
    let byTenant = worlds.get(ctx.state.data);
    if (byTenant === undefined) {
      byTenant = new Map();
      worlds.set(ctx.state.data, byTenant);
    }
    let world = byTenant.get(tenant);
    if (world === undefined) {
      world = build(ctx, tenant);
      byTenant.set(tenant, world);
    }
    return world;
  };
}
