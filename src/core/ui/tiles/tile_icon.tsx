import type { LucideIcon } from 'lucide-react';
import styles from './tiles.module.css';

type Shape = readonly [string, Readonly<Record<string, string | number>>];

/** What the icon component hands its inner element: the glyph's shapes, drawn on a 24-unit square. */
interface RenderedIcon {
  readonly props?: { readonly icon?: { readonly node?: unknown; readonly size?: unknown } };
}

const escapeAttr = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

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

/** The glyph as a standalone picture, stroked as the set draws it, for a mask. */
export function iconPicture(shapes: readonly Shape[], size = 24): string {
  const body = shapes
    .map(([tag, attrs]) => {
      const attributes = Object.entries(attrs)
        .filter(([name]) => name !== 'key')
        .map(([name, value]) => ` ${name}="${escapeAttr(String(value))}"`)
        .join('');
      return `<${tag}${attributes}/>`;
    })
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${String(size)} ${String(size)}" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

const classes = new WeakMap<LucideIcon, string | null>();
let sheet: CSSStyleSheet | null = null;
let made = 0;

/**
 * A class that sets `--tile-icon` to the glyph's picture, made once per glyph; null when the
 * glyph cannot be read, and the icon is then drawn as the set's own element.
 */
export function iconClass(icon: LucideIcon): string | null {
  const known = classes.get(icon);
  if (known !== undefined) return known;
  const glyph = iconShapes(icon);
  let name: string | null = null;
  if (glyph !== null && typeof document !== 'undefined') {
    if (sheet === null) {
      const element = document.createElement('style');
      element.dataset.zaqIcons = '';
      document.head.append(element);
      sheet = element.sheet;
    }
    if (sheet !== null) {
      name = `zaq-icon-${String(made++)}`;
      sheet.insertRule(`.${name}{--tile-icon:${iconPicture(glyph.shapes, glyph.size)}}`, sheet.cssRules.length);
    }
  }
  classes.set(icon, name);
  return name;
}

export interface TileIconProps {
  readonly icon: LucideIcon;
  readonly size: number;
  /** A CSS colour; none: the text colour around it. */
  readonly color?: string;
  readonly className?: string;
  readonly 'data-testid'?: string;
}

/**
 * A glyph of the icon set as one element: a box filled with `color` and masked by the glyph, so a
 * tile draws one node where the set's own element draws an SVG and its shapes. Never read aloud.
 */
export function TileIcon({ icon: Icon, size, color, className, 'data-testid': testId }: TileIconProps) {
  const glyph = iconClass(Icon);
  if (glyph === null) return <Icon size={size} color={color} aria-hidden="true" className={className} style={{ flex: 'none' }} data-testid={testId} />;
  const names = className === undefined ? `${styles.icon} ${glyph}` : `${styles.icon} ${glyph} ${className}`;
  return <span className={names} style={{ width: size, height: size, color }} aria-hidden="true" data-testid={testId} />;
}
