import { describe, expect, it } from 'vitest';
import { blendOver, contrastRatio, withAlpha } from './color';
import type { ColorLike } from './color';
import { darkPalette, lightPalette } from './palette';
import type { ZaqPalette } from './palette';

const TEXTS = ['successText', 'destructiveText', 'infoText', 'warningText', 'violetText'] as const;
// The status texts a highlighted row (the receipt's last line) draws on its yellow tint.
const ON_HIGHLIGHT = ['successText', 'destructiveText', 'warningText'] as const;

/** The highlighted row: the brand yellow at 12 % over the page (receipt_screen.module.css `.highlighted`). */
const highlight = (p: ZaqPalette): ColorLike => blendOver(withAlpha(p.primary, 0.12), p.background);

describe('the status texts of the palette', () => {
  it.each([lightPalette, darkPalette])('read at 4.5:1 on the page and on a card ($brightness)', (p: ZaqPalette) => {
    for (const text of TEXTS) {
      expect(contrastRatio(p[text], p.background), text).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(p[text], p.card), text).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each([lightPalette, darkPalette])('read at 4.5:1 on a highlighted row ($brightness)', (p: ZaqPalette) => {
    for (const text of ON_HIGHLIGHT) expect(contrastRatio(p[text], highlight(p)), text).toBeGreaterThanOrEqual(4.5);
  });
});
