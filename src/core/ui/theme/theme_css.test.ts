/*
 * Keeps the handwritten stylesheet and the generated theme variables in step, by searching the CSS
 * text for each palette's rule and checking the variable names.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PALETTE_TOKENS, darkPalette, lightPalette } from './palette';
import { themeRule, themeVariables, tokenVar } from './build_theme';

/**
 * Resolved from this module's URL, so the working directory does not matter.
 */
const css = readFileSync(new URL('./zaq_theme.css', import.meta.url), 'utf8');

describe('theme stylesheet', () => {
  it.each([lightPalette, darkPalette])('holds the generated token rule of the $brightness palette', (palette) => {
    // When this fails, paste themeRule(palette) between the tokens markers.
    expect(css).toContain(themeRule(palette));
  });

  it('names every palette token in kebab case, with the tone pairs beside them', () => {
    expect(tokenVar('mutedForeground')).toBe('--zaq-muted-foreground');
    expect(tokenVar('sidebarPrimaryForeground')).toBe('--zaq-sidebar-primary-foreground');
    const names = themeVariables(lightPalette).map(([name]) => name);
    // A repeated name would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    for (const token of PALETTE_TOKENS) expect(names).toContain(tokenVar(token));
    expect(names).toEqual(expect.arrayContaining(['--zaq-brand', '--zaq-ink', '--zaq-tone-danger-bg', '--zaq-tone-danger-fg']));
    // Adding or removing a token must be a deliberate change here too.
    expect(PALETTE_TOKENS).toHaveLength(35);
  });
});
