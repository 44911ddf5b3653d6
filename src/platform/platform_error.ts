/**
 * The failure of a phone service that has no better-typed error of its own.
 * `code` is a stable lower-case word ("unavailable", "permission_denied", ...)
 * that callers match on; the message is for developers.
 */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';

  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** Codes that more than one service uses. */
export const PLATFORM_UNAVAILABLE = 'unavailable';
export const PERMISSION_DENIED = 'permission_denied';

export function unavailable(service: string): PlatformError {
  return new PlatformError(PLATFORM_UNAVAILABLE, `${service} is not available on this device`);
}
