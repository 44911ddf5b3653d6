// The agent's and owner's readers of the server's links. Until those modes land they serve no
// link, so such links open as web sections.

/** The agent route of a link of the agent's own pages, or null. */
export function agentRouteForHref(_path: string): string | null {
  return null;
}

/** The owner route of a link that the owner's pages serve, or null. */
export function ownerRouteForHref(_path: string): string | null {
  return null;
}
