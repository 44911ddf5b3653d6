import { log } from '../../platform/logger';

export type NavigationErrorKind = 'badLocation' | 'notFound' | 'redirectLoop' | 'badRoutes';

/** A navigation that cannot be done; the navigator stays where it was. */
export class NavigationError extends Error {
  constructor(
    readonly kind: NavigationErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'NavigationError';
  }
}

/**
 * Traces a navigation failure nobody called for (a tap, a typed address). A location may
 * carry a code from a link, so a navigation fault keeps only its kind. An address that leads
 * nowhere is the user's; a loop, bad routes or any other throw is the app's own fault.
 */
export function logNavigationFailure(event: string, error: unknown): void {
  if (!(error instanceof NavigationError)) return log().error(event, { error });
  const byUser = error.kind === 'notFound' || error.kind === 'badLocation';
  log()[byUser ? 'warn' : 'error'](event, { kind: error.kind });
}
