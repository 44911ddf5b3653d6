/** The result of a token refresh, in this order. */
export const REFRESH_OUTCOMES = ['refreshed', 'expired', 'failed', 'locked'] as const;
export type RefreshOutcome = (typeof REFRESH_OUTCOMES)[number];
