import { useSyncExternalStore } from 'react';

export const LIST_DENSITIES = ['normal', 'compact', 'dense'] as const;
export type ListDensity = (typeof LIST_DENSITIES)[number];

/**
 * How tightly a list of `count` rows is laid out. Large accessibility text
 * (a 1-point text drawn larger than 1.5 points) never gets the dense layout.
 */
export function listDensityOf(count: number, textScale = 1): ListDensity {
  if (count <= 6) return 'normal';
  if (count <= 14) return 'compact';
  return textScale > 1.5 ? 'compact' : 'dense';
}

const BASE_FONT_PX = 16;

/** The text scale: the document's root font size against the 16 px default. */
export function currentTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return size > 0 ? size / BASE_FONT_PX : 1;
}

function subscribeTextScale(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function useTextScale(): number {
  return useSyncExternalStore(subscribeTextScale, currentTextScale, () => 1);
}

export function useListDensity(count: number): ListDensity {
  return listDensityOf(count, useTextScale());
}
