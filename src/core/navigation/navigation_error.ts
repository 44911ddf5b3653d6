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
