/*
 * Checks the colour pairs that ToneColors gives for each tone on both palettes: plain colours for
 * neutral and brand, and for the rest a translucent tint with a text colour adjusted until it
 * reads on it. Expected values are rebuilt with the same colour helpers, then the contrast is
 * measured separately.
 */
import { describe, expect, it } from 'vitest';
import { blendOver, contrastRatio, readableOn, rgbaOf } from './color';
import { BRAND, INK, darkPalette, lightPalette } from './palette';
import type { ZaqPalette } from './palette';
import { TONES, ToneColors } from './tone';

/**
 * Tone, fill token, text token. The names differ for danger, which draws on the destructive
 * tokens.
 */
const tinted = [
  ['success', 'success', 'successText'],
  ['warning', 'warning', 'warningText'],
  ['danger', 'destructive', 'destructiveText'],
  ['info', 'info', 'infoText'],
  ['violet', 'violet', 'violetText'],
] as const;

describe('ToneColors.colors', () => {
  it('keeps the fixed order of tones', () => {
    expect(TONES).toEqual(['neutral', 'success', 'warning', 'danger', 'info', 'violet', 'brand']);
  });

  it.each([lightPalette, darkPalette])('neutral and brand take their colours as they are ($brightness)', (p: ZaqPalette) => {
    expect(ToneColors.colors(p, 'neutral')).toEqual({ background: p.muted, foreground: p.foreground });
    expect(ToneColors.colors(p, 'brand')).toEqual({ background: BRAND, foreground: INK });
  });

  it.each([lightPalette, darkPalette])('tinted tones read at 4.6 over both page and card ($brightness)', (p: ZaqPalette) => {
    const alpha = p.brightness === 'dark' ? 0.22 : 0.12;
    for (const [tone, base, text] of tinted) {
      const pair = ToneColors.colors(p, tone);
      expect(pair.background, tone).toEqual({ ...rgbaOf(p[base]), a: alpha });
      // The tint is translucent, so contrast can only be measured after blending it over each
      // surface it may lie on.
      const under = [blendOver(pair.background, p.background), blendOver(pair.background, p.card)];
      expect(pair.foreground, tone).toBe(readableOn(p[text], under, p.brightness === 'dark'));
      for (const bg of under) expect(contrastRatio(pair.foreground, bg), tone).toBeGreaterThanOrEqual(4.59);
    }
  });

  it('moves a text token that does not reach 4.6 on its tint', () => {
    // Light success text on its tint is below 4.6, so it is darkened.
    const pair = ToneColors.colors(lightPalette, 'success');
    // Guards against the token being passed through unadjusted; the fall in green shows the
    // direction of the move.
    expect(pair.foreground).not.toBe(lightPalette.successText);
    expect(rgbaOf(pair.foreground).g).toBeLessThan(rgbaOf(lightPalette.successText).g);
    // Dark danger text is lightened.
    const dark = ToneColors.colors(darkPalette, 'danger');
    expect(rgbaOf(dark.foreground).r).toBeGreaterThan(rgbaOf(darkPalette.destructiveText).r);
  });

  it('the dark tint is stronger than the light one', () => {
    const light = ToneColors.colors(lightPalette, 'info').background;
    const dark = ToneColors.colors(darkPalette, 'info').background;
    // A background may be a plain number or an Rgba; a number makes the expression false, which
    // fails the check.
    expect(typeof light !== 'number' && light.a).toBe(0.12);
    expect(typeof dark !== 'number' && dark.a).toBe(0.22);
  });
});
