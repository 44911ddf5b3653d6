/*
 * Checks fitLongestSide at its default limit of 1600: for 100000×10 the scale is 0.016, and the
 * resulting 0.16 is raised to 1.
 */
import { describe, expect, it } from 'vitest';
import { fitLongestSide } from './image_picker';

describe('longest side limit', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [1601, 1, 1600, 1],
    [100000, 10, 1600, 1],
    [0, 0, 0, 0],
  ])('%i×%i becomes %i×%i', (w, h, ew, eh) => {
    expect(fitLongestSide(w, h)).toEqual({ width: ew, height: eh });
  });
});
