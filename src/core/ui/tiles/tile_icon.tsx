import type { LucideIcon } from 'lucide-react';
import styles from './tiles.module.css';

type Shape = readonly [string, Readonly<Record<string, string | number>>];

/** What the icon component hands its inner element: the glyph's shapes, drawn on a square `size` units wide. */
interface RenderedIcon {
  readonly props?: { readonly icon?: { readonly node?: unknown; readonly size?: unknown } };
}

/** The glyph's shapes, or null when the component is not one of the icon set's. */
export function iconShapes(icon: LucideIcon): { readonly shapes: readonly Shape[]; readonly size: number } | null {
  // The set's components pass their shapes straight on and use no hooks of their own.
  const render = (icon as unknown as { render?: (props: object, ref: null) => RenderedIcon | null }).render;
  if (typeof render !== 'function') return null;
  try {
    const data = render({}, null)?.props?.icon;
    const node = data?.node;
    if (!Array.isArray(node) || !node.every((shape) => Array.isArray(shape) && typeof shape[0] === 'string')) return null;
    return { shapes: node as Shape[], size: typeof data?.size === 'number' ? data.size : 24 };
  } catch {
    return null;
  }
}

const NUMBER = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/g;
const GEOMETRY: Readonly<Record<string, readonly string[]>> = {
  path: ['d'],
  circle: ['cx', 'cy', 'r'],
  ellipse: ['cx', 'cy', 'rx', 'ry'],
  line: ['x1', 'y1', 'x2', 'y2'],
  rect: ['x', 'y', 'width', 'height', 'rx', 'ry'],
  polyline: ['points'],
  polygon: ['points'],
};

/**
 * A path's data that can follow another's: a leading relative move is made absolute (it would be
 * read from the end of the shape before), and the pairs after it stay relative lines.
 */
function standalone(d: string): string | null {
  const text = d.trim();
  if (text.startsWith('M')) return text;
  if (!text.startsWith('m')) return null;
  NUMBER.lastIndex = 1;
  const x = NUMBER.exec(text);
  const y = x === null ? null : NUMBER.exec(text);
  if (x === null || y === null) return null;
  const rest = text.slice(NUMBER.lastIndex).replace(/^[\s,]+/, '');
  return `M${x[0]} ${y[0]}${rest === '' || /^[a-zA-Z]/.test(rest) ? rest : `l${rest}`}`;
}

/** One shape as path data, or null for one that carries more than its geometry. */
function shapePath([tag, attrs]: Shape): string | null {
  const allowed = GEOMETRY[tag];
  if (allowed === undefined || Object.keys(attrs).some((name) => name !== 'key' && !allowed.includes(name))) return null;
  const n = (name: string, fallback = 0) => (attrs[name] === undefined ? fallback : Number(attrs[name]));
  switch (tag) {
    case 'path':
      return standalone(String(attrs.d ?? ''));
    case 'circle':
    case 'ellipse': {
      const rx = tag === 'circle' ? n('r') : n('rx');
      const ry = tag === 'circle' ? rx : n('ry');
      return `M${n('cx') - rx} ${n('cy')}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0z`;
    }
    case 'line':
      return `M${n('x1')} ${n('y1')}L${n('x2')} ${n('y2')}`;
    case 'polyline':
    case 'polygon': {
      const points = String(attrs.points ?? '').match(NUMBER) ?? [];
      if (points.length < 4 || points.length % 2 !== 0) return null;
      const pairs = [];
      for (let i = 0; i < points.length; i += 2) pairs.push(`${points[i]} ${points[i + 1]}`);
      return `M${pairs.join('L')}${tag === 'polygon' ? 'z' : ''}`;
    }
    case 'rect': {
      const [x, y, w, h] = [n('x'), n('y'), n('width'), n('height')];
      const rx = Math.min(attrs.rx === undefined ? n('ry') : n('rx'), w / 2);
      const ry = Math.min(attrs.ry === undefined ? rx : n('ry'), h / 2);
      if (rx <= 0 || ry <= 0) return `M${x} ${y}h${w}v${h}h${-w}z`;
      const arc = (dx: number, dy: number) => `a${rx} ${ry} 0 0 1 ${dx} ${dy}`;
      return `M${x + rx} ${y}h${w - 2 * rx}${arc(rx, ry)}v${h - 2 * ry}${arc(-rx, ry)}h${2 * rx - w}${arc(-rx, -ry)}v${2 * ry - h}${arc(rx, -ry)}z`;
    }
    default:
      return null;
  }
}

/** The glyph as one path's data on its own square, or null when a shape cannot be joined. */
export function iconPath(icon: LucideIcon): { readonly d: string; readonly size: number } | null {
  const glyph = iconShapes(icon);
  if (glyph === null || glyph.shapes.length === 0) return null;
  const parts = glyph.shapes.map(shapePath);
  return parts.every((part): part is string => part !== null) ? { d: parts.join(''), size: glyph.size } : null;
}

const paths = new WeakMap<LucideIcon, { readonly d: string; readonly size: number } | null>();

function pathOf(icon: LucideIcon) {
  let known = paths.get(icon);
  if (known === undefined) {
    known = iconPath(icon);
    paths.set(icon, known);
  }
  return known;
}

export interface TileIconProps {
  readonly icon: LucideIcon;
  readonly size: number;
  /** The glyph's size inside the box, when the box is larger (a circle around it). */
  readonly glyphSize?: number;
  /** A CSS colour; none: the text colour around it. */
  readonly color?: string;
  readonly className?: string;
  readonly 'data-testid'?: string;
}

/**
 * A glyph of the icon set drawn as one path, stroked as the set draws it: two nodes where the set's
 * own element makes one for every shape of the glyph. Never read aloud.
 */
export function TileIcon({ icon: Icon, size, glyphSize = size, color, className, 'data-testid': testId }: TileIconProps) {
  const glyph = pathOf(Icon);
  if (glyph === null && glyphSize === size) {
    return <Icon size={size} color={color} aria-hidden="true" className={className} style={{ flex: 'none' }} data-testid={testId} />;
  }
  if (glyph === null) {
    return (
      <span className={className} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }} aria-hidden="true" data-testid={testId}>
        <Icon size={glyphSize} color={color} />
      </span>
    );
  }
  // The viewBox widens around the glyph so that it keeps its size in a larger box.
  const units = (glyph.size * size) / glyphSize;
  const offset = (glyph.size - units) / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`${offset} ${offset} ${units} ${units}`}
      stroke={color ?? 'currentColor'}
      className={className === undefined ? styles.glyph : `${styles.glyph} ${className}`}
      aria-hidden="true"
      data-testid={testId}
    >
      <path d={glyph.d} />
    </svg>
  );
}
