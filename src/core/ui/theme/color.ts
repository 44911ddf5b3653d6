import type { Argb } from './palette';

/** A colour with real channels: r, g, b from 0 to 255, a from 0 to 1. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export type ColorLike = Argb | Rgba;

export function rgbaOf(color: ColorLike): Rgba {
  if (typeof color !== 'number') return color;
  const v = color >>> 0;
  return { a: ((v >>> 24) & 0xff) / 255, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

const byte = (x: number) => Math.min(255, Math.max(0, Math.round(x)));

export function argbOf(color: ColorLike): Argb {
  if (typeof color === 'number') return color >>> 0;
  return ((byte(color.a * 255) << 24) | (byte(color.r) << 16) | (byte(color.g) << 8) | byte(color.b)) >>> 0;
}

/** The same colour with another alpha (0 to 1). */
export function withAlpha(color: ColorLike, alpha: number): Rgba {
  const c = rgbaOf(color);
  return { r: c.r, g: c.g, b: c.b, a: alpha };
}

/** A translucent colour laid over a background; the result is opaque. */
export function blendOver(top: ColorLike, background: ColorLike): Rgba {
  const t = rgbaOf(top);
  const bg = rgbaOf(background);
  const mix = (f: number, b: number) => f * t.a + b * (1 - t.a);
  return { r: mix(t.r, bg.r), g: mix(t.g, bg.g), b: mix(t.b, bg.b), a: 1 };
}

/** Channel by channel from `a` toward `b` at `t`. */
export function lerpColor(a: ColorLike, b: ColorLike, t: number): Rgba {
  const x = rgbaOf(a);
  const y = rgbaOf(b);
  const at = (p: number, q: number) => p + (q - p) * t;
  return { r: at(x.r, y.r), g: at(x.g, y.g), b: at(x.b, y.b), a: at(x.a, y.a) };
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of the sRGB channels; alpha is ignored. */
export function relativeLuminance(color: ColorLike): number {
  const c = rgbaOf(color);
  return 0.2126 * linear(c.r) + 0.7152 * linear(c.g) + 0.0722 * linear(c.b);
}

/** From 1 to 21. Alpha is ignored: blend a translucent colour onto its background first. */
export function contrastRatio(a: ColorLike, b: ColorLike): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export const READABLE_RATIO = 4.6;
const READABLE_STEPS = 40;
const READABLE_STEP = 0.06;

/**
 * A text colour that reaches 4.6 against every background, moved toward white
 * (dark) or black (light) in steps of 6 % of the remaining way; after 40 steps
 * it is returned as it is.
 */
export function readableOn(color: ColorLike, backgrounds: readonly ColorLike[], dark: boolean): Argb {
  if (backgrounds.length === 0) return argbOf(color);
  const target: Rgba = dark ? { r: 255, g: 255, b: 255, a: 1 } : { r: 0, g: 0, b: 0, a: 1 };
  let current = rgbaOf(color);
  for (let step = 0; step < READABLE_STEPS; step++) {
    if (backgrounds.every((bg) => contrastRatio(current, bg) >= READABLE_RATIO)) {
      return step === 0 ? argbOf(color) : argbOf(current);
    }
    current = lerpColor(current, target, READABLE_STEP);
  }
  return argbOf(current);
}

function hex2(n: number): string {
  return byte(n).toString(16).padStart(2, '0').toUpperCase();
}

/** "#RRGGBB" for an opaque colour, "rgba(r, g, b, a)" otherwise. */
export function cssColor(color: ColorLike): string {
  const c = rgbaOf(color);
  if (c.a >= 1) return `#${hex2(c.r)}${hex2(c.g)}${hex2(c.b)}`;
  const alpha = Math.round(c.a * 1000) / 1000;
  return `rgba(${byte(c.r)}, ${byte(c.g)}, ${byte(c.b)}, ${alpha})`;
}
