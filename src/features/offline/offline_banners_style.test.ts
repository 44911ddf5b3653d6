import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { darkPalette, lightPalette } from '../../core/ui/theme/palette';
import { themeVariables } from '../../core/ui/theme/build_theme';

// A colour the theme does not define falls back to a fixed one: a light tile in the dark scheme,
// its text buttons in the dark scheme's colours on it.
it('the banners read their colours from the theme, in both schemes', () => {
  const css = readFileSync(new URL('./offline_banners_view.module.css', import.meta.url), 'utf8');
  const read = [...css.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]);
  expect(read.length).toBeGreaterThan(0);
  for (const palette of [lightPalette, darkPalette]) {
    const defined = new Set(themeVariables(palette).map(([name]) => name));
    expect(read.filter((name) => !defined.has(name ?? ''))).toEqual([]);
  }
});
