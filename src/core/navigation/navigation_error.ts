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
 * carry a code from a link, so a navigation fault keeps only its kind.
 */
export function logNavigationFailure(event: string, error: unknown): void {
  log().warn(event, error instanceof NavigationError ? { kind: error.kind } : { error });
}
