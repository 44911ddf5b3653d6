import type { PageProps } from '../../../core/navigation';

/** The page the lent placeholder screens are drawn for; they only read its location. */
export const untilBuilt = (location: string): PageProps => ({ location, params: {}, query: new URLSearchParams(), extra: undefined });
