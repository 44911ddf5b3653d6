import { atom } from 'jotai';
import type { PreviewLookup } from '../../scanner';

/** The stored photos of the shown scope, for the locked price check's lookups; none until the photo cache keeps them. */
export const previewCacheProvider = /* @__PURE__ */ atom<PreviewLookup | null>(null);
