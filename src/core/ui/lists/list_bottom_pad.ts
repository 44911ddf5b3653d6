import type { CSSProperties } from 'react';

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const LIST_END_PAD: Insets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 24 });

/** The end padding of a scrolling list for a known bottom inset of the system. */
export function listBottomPad(bottomInset: number, base: Insets = LIST_END_PAD): Insets {
  return { ...base, bottom: base.bottom + Math.max(0, bottomInset) };
}

/** The same as a style, with the inset from the safe area. */
export function listBottomPadStyle(base: Insets = LIST_END_PAD): CSSProperties {
  return {
    paddingLeft: base.left,
    paddingTop: base.top,
    paddingRight: base.right,
    paddingBottom: `calc(${base.bottom}px + env(safe-area-inset-bottom, 0px))`,
  };
}
