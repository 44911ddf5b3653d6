/*
 * Checks the contrast arithmetic and the search that shifts a text colour until it reads. Colours
 * go in as 0xAARRGGBB numbers; ratios are compared with a tolerance, while colours returned by
 * `readableOn` are mostly compared exactly. One case also ties the search to the theme built from
 * the real palettes.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, lerpColor, readableOn, rgbaOf } from './color';
import type { Rgba } from './color';
import { buildZaqTheme } from './build_theme';
import { darkPalette, lightPalette } from './palette';

describe('contrastRatio', () => {
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['a colour on itself', 0xff3c83f6, 0xff3c83f6, 1],
    ['light grey hint on muted', 0xff737373, 0xfff5f5f5, 4.35],
    ['dark grey hint on dark muted', 0xffa3a3a3, 0xff262626, 6.0],
  ])('%s', (_name, a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(contrastRatio(a, b), 10);
  });

  it('ignores alpha', () => {
    // The alpha byte is 0x10, yet the ratio stays 21 because luminance reads only red, green and
    // blue.
    expect(contrastRatio(0x10000000, 0xffffffff)).toBeCloseTo(21, 5);
  });
});

describe('readableOn', () => {
  it('returns the input unchanged when it already reads, and for no backgrounds', () => {
    expect(readableOn(0xff0a0a0a, [0xffffffff, 0xfff5f5f5], false)).toBe(0xff0a0a0a);
    expect(readableOn(0xffa3a3a3, [0xff262626], true)).toBe(0xffa3a3a3);
    expect(readableOn(0xff777777, [], false)).toBe(0xff777777);
  });

  it('takes one step toward black for the light hint (about 108 per channel, ratio about 4.81)', () => {
    const hint = readableOn(0xff737373, [0xfff5f5f5], false);
    // One step from 115 gives 115 × 0.94 = 108.1, rounded to 108; the start, at about 4.35, was
    // below 4.6.
    expect(rgbaOf(hint)).toEqual({ a: 1, r: 108, g: 108, b: 108 });
    expect(contrastRatio(hint, 0xfff5f5f5)).toBeCloseTo(4.81, 1);
    expect(buildZaqTheme(lightPalette).inputHint).toBe(hint);
    expect(buildZaqTheme(darkPalette).inputHint).toBe(0xffa3a3a3);
  });

  it('moves toward white when dark', () => {
    const out = readableOn(0xff555555, [0xff262626], true);
    expect(rgbaOf(out).r).toBeGreaterThan(0x55);
    expect(contrastRatio(out, 0xff262626)).toBeGreaterThanOrEqual(4.6);
  });

  it('stops after exactly 40 steps when 4.6 cannot be reached', () => {
    // No grey reaches 4.6 against both black and white.
    let expected: Rgba = rgbaOf(0xff808080);
    // Channels stay fractional between steps and are rounded once at the end, as in `readableOn`:
    // 128 × 0.94^40 is about 10.8, so 11, and a 41st step gives about 10.1, so 10.
    for (let i = 0; i < 40; i++) expected = lerpColor(expected, 0xff000000, 0.06);
    const out = rgbaOf(readableOn(0xff808080, [0xff000000, 0xffffffff], false));
    expect(out.r).toBe(Math.round(expected.r));
    // 41 steps would land one lower.
    expect(Math.round(lerpColor(expected, 0xff000000, 0.06).r)).not.toBe(out.r);
  });

  it('passes at exactly 4.6', () => {
    // Find a grey whose ratio to white sits just above 4.6 and check it is kept.
    let grey = 0;
    // Walking down from white raises the ratio from 1, so the first hit is the lightest grey that
    // passes: 117, at about 4.61.
    for (let v = 255; v >= 0; v--) {
      // `>>> 0` keeps the number unsigned; a negative one would not equal what `readableOn`
      // returns.
      const c = (0xff000000 | (v << 16) | (v << 8) | v) >>> 0;
      if (contrastRatio(c, 0xffffffff) >= 4.6) {
        grey = c;
        break;
      }
    }
    expect(readableOn(grey, [0xffffffff], false)).toBe(grey);
  });
});
