/*
 * Pins how a lucide glyph becomes a single path and when the tile icon falls back to the component
 * itself. Hand-made glyphs built from raw shape nodes drive the conversion tables, while the icons
 * the tiles really use are run against the installed set. The drawing cases then render into the
 * DOM and read the attributes of the resulting svg.
 */
import { render } from '@testing-library/react';
import { ChevronRight, Lock, createLucideIcon } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { forwardRef } from 'react';
import { describe, expect, it } from 'vitest';
import { WebSectionIcon } from '../state_views/state_view';
import { NAV_ICON_NAMES, navIcon } from './nav_icon';
import { TileIcon, iconPath } from './tile_icon';

type Node = Parameters<typeof createLucideIcon>[1];
const glyph = (node: Node) => createLucideIcon('test-glyph', node);

describe('iconPath', () => {
  it.each<[string, Node, string]>([
    ['a leading relative move becomes absolute, its pairs stay relative lines', [['path', { d: 'm9 18 6-6-6-6' }]], 'M9 18l6-6-6-6'],
    ['a relative move after another shape is read from its own origin', [['path', { d: 'M3 3h4' }], ['path', { d: 'm5 5h2' }]], 'M3 3h4M5 5h2'],
    ['a circle', [['circle', { cx: '12', cy: '12', r: '2' }]], 'M10 12a2 2 0 1 0 4 0a2 2 0 1 0 -4 0z'],
    ['a square-cornered rect', [['rect', { x: '2', y: '3', width: '4', height: '5' }]], 'M2 3h4v5h-4z'],
    [
      'a rounded rect',
      [['rect', { x: '8', y: '2', width: '8', height: '4', rx: '1', ry: '1' }]],
      'M9 2h6a1 1 0 0 1 1 1v2a1 1 0 0 1 -1 1h-6a1 1 0 0 1 -1 -1v-2a1 1 0 0 1 1 -1z',
    ],
    ['a line', [['line', { x1: '1', y1: '2', x2: '3', y2: '4' }]], 'M1 2L3 4'],
    ['a polyline and a polygon', [['polyline', { points: '1 2 3 4 5 6' }], ['polygon', { points: '1,1 2,2 3,1' }]], 'M1 2L3 4L5 6M1 1L2 2L3 1z'],
  ])('%s', (_name, node, d) => {
    // In the circle row the path starts at 12 - 2 = 10 and two half arcs run 4 right and 4 back.
    // In the rounded rect it starts at 8 + 1 = 9 and its top edge is 8 - 2 = 6 long.
    expect(iconPath(glyph(node))?.d).toBe(d);
  });

  it.each<[string, Node]>([
    ['a shape with a fill of its own', [['circle', { cx: '1', cy: '1', r: '1', fill: 'currentColor' }]]],
    ['a shape it does not know', [['text', { x: '1', y: '1' }]]],
    ['a path that does not start with a move', [['path', { d: 'L1 1' }]]],
  ])('gives none for %s', (_name, node) => {
    // Each row fails for its own reason: an attribute beyond the geometry, an unlisted tag, and
    // data that begins with neither M nor m.
    expect(iconPath(glyph(node))).toBeNull();
  });

  it('joins every glyph the tiles draw but the one with a filled dot, which keeps the set\'s own element', () => {
    const icons: LucideIcon[] = [...NAV_ICON_NAMES.map(navIcon), ChevronRight, Lock, WebSectionIcon];
    // Comparing display names instead of a count makes a failure name the icon that stopped
    // joining.
    expect(icons.filter((icon) => iconPath(icon) === null).map((icon) => icon.displayName)).toEqual(['Tag']);
  });
});

describe('TileIcon', () => {
  it('draws a set glyph as one hidden path, widening the view for a glyph smaller than its box', () => {
    const { container } = render(<TileIcon icon={ChevronRight} size={40} glyphSize={20} color="red" />);
    const svg = container.querySelector('svg');
    // A 24-unit glyph at 20 in a box of 40 needs 24 * 40 / 20 = 48 units, and (24 - 48) / 2 = -12
    // centres it.
    expect([svg?.getAttribute('aria-hidden'), svg?.getAttribute('viewBox'), svg?.getAttribute('stroke'), svg?.children.length]).toEqual(['true', '-12 -12 48 48', 'red', 1]);
  });

  it('draws any other component itself, still hidden', () => {
    // A forwardRef object also has a render function, so the shape lookup does call it; the svg it
    // returns has no icon prop, which leads to the fallback.
    const Other = forwardRef<SVGSVGElement, object>((props, ref) => (
      <svg ref={ref} {...props}>
        <circle />
      </svg>
    )) as unknown as LucideIcon;
    const { container } = render(<TileIcon icon={Other} size={16} />);
    const svg = container.querySelector('svg');
    expect([svg?.getAttribute('aria-hidden'), svg?.querySelectorAll('circle').length]).toEqual(['true', 1]);
  });
});
