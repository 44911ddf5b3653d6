import type { Argb, PaletteToken, ZaqPalette } from './palette';
import { BRAND, INK } from './palette';
import { blendOver, readableOn, withAlpha } from './color';
import type { Rgba } from './color';

/** Colour roles of banners, chips, notes and statuses, in their fixed order. */
export const TONES = ['neutral', 'success', 'warning', 'danger', 'info', 'violet', 'brand'] as const;
export type Tone = (typeof TONES)[number];

export interface TonePair {
  readonly background: Argb | Rgba;
  readonly foreground: Argb;
}

const TINTED: Readonly<Record<Exclude<Tone, 'neutral' | 'brand'>, { base: PaletteToken; text: PaletteToken }>> = {
  success: { base: 'success', text: 'successText' },
  warning: { base: 'warning', text: 'warningText' },
  danger: { base: 'destructive', text: 'destructiveText' },
  info: { base: 'info', text: 'infoText' },
  violet: { base: 'violet', text: 'violetText' },
};

/** The soft fill of a base colour: stronger on the dark palette so it still shows. */
export function softOf(palette: ZaqPalette, base: Argb): Rgba {
  return withAlpha(base, palette.brightness === 'dark' ? 0.22 : 0.12);
}

// Palettes are two fixed instances, so each pair is computed once.
const cache = new WeakMap<ZaqPalette, Map<Tone, TonePair>>();

function compute(palette: ZaqPalette, tone: Tone): TonePair {
  if (tone === 'neutral') return { background: palette.muted, foreground: palette.foreground };
  if (tone === 'brand') return { background: BRAND, foreground: INK };
  const { base, text } = TINTED[tone];
  const tint = softOf(palette, palette[base]);
  // The tone must read both on the page and inside a card.
  const under = [blendOver(tint, palette.background), blendOver(tint, palette.card)];
  return { background: tint, foreground: readableOn(palette[text], under, palette.brightness === 'dark') };
}

export const ToneColors = {
  colors(palette: ZaqPalette, tone: Tone): TonePair {
    let byTone = cache.get(palette);
    if (!byTone) {
      byTone = new Map();
      cache.set(palette, byTone);
    }
    let pair = byTone.get(tone);
    if (!pair) {
      pair = compute(palette, tone);
      byTone.set(tone, pair);
    }
    return pair;
  },
};
