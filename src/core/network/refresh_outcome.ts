/** The result of a token refresh, in this order. */
export const REFRESH_OUTCOMES = ['refreshed', 'expired', 'failed', 'locked'] as const;
export type RefreshOutcome = (typeof REFRESH_OUTCOMES)[number];

/**
 * What a request was sent with, for deciding after its 401: the access token
 * and the count of refreshes that had succeeded. A refresh may hand back a
 * token byte for byte the same, so only the count says one has happened since.
 */
export interface SentWith {
  readonly access: string | null;
  readonly refreshes: number;
}
