/** The application modes; the order is fixed and relied upon (home table, order of the available list). */
export const APP_MODES = ['agent', 'owner', 'seller', 'warehouse', 'operator', 'basic', 'priceCheck'] as const;
export type AppMode = (typeof APP_MODES)[number];

export function appModeIndex(mode: AppMode): number {
  return APP_MODES.indexOf(mode);
}

/** The mode whose persisted name this is, or null. */
export function appModeNamed(name: string | null | undefined): AppMode | null {
  return (APP_MODES as readonly string[]).includes(name ?? '') ? (name as AppMode) : null;
}

/** The flags by which the warehouse screens show stock-taking and transfers. */
export interface WarehouseFeatures {
  readonly stockTakes: boolean;
  readonly transfers: boolean;
}

/** Text keys of the reasons a mode is closed. */
export const CLOSED_REASON = Object.freeze({
  noRight: 'cards.reason.noRight',
  noSell: 'cards.reason.noSell',
  noPos: 'cards.reason.noPos',
  noPosPage: 'cards.reason.noPosPage',
} as const);
export type ClosedReasonKey = (typeof CLOSED_REASON)[keyof typeof CLOSED_REASON];
