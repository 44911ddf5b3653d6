import { atom } from 'jotai';
import type { PreviewLookup } from '../../scanner';

// Seams of the offline photo cache: the locked price check sets the scope, the lookups read the cache.

/** The scope whose stored photos answer while no session is ready; set by the locked price check. */
export const previewScopeOverrideProvider = atom<string | null>(null);

/** The stored photos of the current scope; none until the photo cache keeps them. */
export const previewCacheProvider = atom<PreviewLookup | null>(null);
