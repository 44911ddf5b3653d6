// Each mode's reader of the server's links. Until those modes land they serve no
// link, so such links open as web sections.

/** The agent route of a link of the agent's own pages, or null. */
export function agentRouteForHref(_path: string): string | null {
  return null;
}

/** The owner route of a link that the owner's pages serve, or null. */
export function ownerRouteForHref(_path: string): string | null {
  return null;
}

/** The seller route of a link the point of sale serves, or null. */
export function sellerRouteForHref(_href: string): string | null {
  return null;
}

/** The warehouse route of a link the warehouse pages serve, or null. */
export function warehouseRouteForHref(_href: string): string | null {
  return null;
}

/** The operator route of a link the operator pages serve, or null. */
export function operatorRouteForHref(_href: string): string | null {
  return null;
}
