/*
 * Checks the framing window, its corner brackets and the choice of a readable text as plain
 * functions, with no rendering or camera. Expected values are exact numbers and path strings, so a
 * change to a proportion, limit or radius has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { DetectedCode } from '../../platform/scanner';
import { bracketPath, firstReadable, scanWindowOf } from './camera_window';

describe('scanWindowOf', () => {
  // In these cases the height is 46% of the view's, held between 110 and 260, and the window is
  // centred: for 400 by 200, 92 becomes 110 and top is (200 - 110) / 2 = 45.
  it.each([
    // width, height → the window's left, top, width, height
    { view: [400, 800], win: { left: 36, top: 270, width: 328, height: 260 } }, // 368 high, clamped down
    { view: [400, 200], win: { left: 36, top: 45, width: 328, height: 110 } }, // 92 high, clamped up
    { view: [400, 400], win: { left: 36, top: 108, width: 328, height: 184 } }, // inside the range, untouched
  ])('a view $view gives the window $win', ({ view: [w = 0, h = 0], win }) => {
    const got = scanWindowOf(w, h);
    // Compared to six decimals, as fractions of a size may not come out exact.
    for (const [key, value] of Object.entries(win)) expect(got[key as keyof typeof got]).toBeCloseTo(value, 6);
  });

  it('draws the top-left bracket from 26 below the corner, curving through the corner to 26 right of it', () => {
    const path = bracketPath({ left: 10, top: 20, width: 100, height: 50 });
    // 46 is 20 + 26, and the curve begins 8 from the corner, at 28.
    expect(path.startsWith('M10 46L10 28Q10 20 18 20L36 20')).toBe(true);
    // The bottom-right one mirrors it in both directions.
    expect(path.endsWith('M110 44L110 62Q110 70 102 70L84 70')).toBe(true);
  });
});

describe('firstReadable', () => {
  const code = (raw: string | null): DetectedCode => ({ raw, format: 'ean13' });
  it.each([
    { name: 'a code without text, then two readable: the first readable', codes: [null, '4601234567893', '4607000000010'], want: '4601234567893' },
    { name: 'a code of spaces only is skipped', codes: ['   ', '\t', 'ABC'], want: 'ABC' },
    { name: 'spaces around a text are kept for the parser', codes: ['  ABC-1 '], want: '  ABC-1 ' },
    { name: 'nothing readable', codes: [null, ' ', ''], want: null },
    { name: 'an empty detection', codes: [], want: null },
  ])('$name', ({ codes, want }) => {
    expect(firstReadable(codes.map(code))).toBe(want);
  });
});
