import type { Argb, ZaqPalette } from './palette';
import { BLACK, BRAND, INK, LOGO_MARK, PALETTE_TOKENS, WHITE } from './palette';
import { cssColor, readableOn, withAlpha } from './color';
import type { Rgba } from './color';
import { TONES, ToneColors } from './tone';

/** The colour roles of the theme. */
export interface ColorRoles {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly surfaceContainerLowest: Argb;
  readonly surfaceContainerLow: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly shadow: Argb;
  readonly scrim: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly inversePrimary: Argb;
}

/** What the stylesheet is made of for one palette. */
export interface ZaqThemeData {
  readonly palette: ZaqPalette;
  readonly roles: ColorRoles;
  /** Hint, prefix and suffix text on the input fill. */
  readonly inputHint: Argb;
  /** Secondary text that reads on both `muted` and `card` (locked menu cards). */
  readonly quiet: Argb;
  /** The thumb of a disabled switch. */
  readonly thumbDisabled: Rgba;
}

function rolesOf(p: ZaqPalette): ColorRoles {
  const light = p.brightness === 'light';
  return {
    primary: BRAND,
    onPrimary: INK,
    secondary: p.foreground,
    onSecondary: p.background,
    error: p.destructive,
    onError: 0xfffafafa,
    surface: p.background,
    onSurface: p.foreground,
    primaryContainer: light ? 0xfffff3c2 : 0xff292929,
    onPrimaryContainer: p.foreground,
    secondaryContainer: p.secondary,
    onSecondaryContainer: p.secondaryForeground,
    tertiary: p.violet,
    onTertiary: WHITE,
    surfaceContainerLowest: p.background,
    surfaceContainerLow: p.card,
    surfaceContainer: p.card,
    surfaceContainerHigh: p.muted,
    surfaceContainerHighest: p.muted,
    onSurfaceVariant: p.mutedForeground,
    outline: p.border,
    outlineVariant: p.border,
    shadow: BLACK,
    scrim: BLACK,
    inverseSurface: p.foreground,
    onInverseSurface: p.background,
    inversePrimary: BRAND,
  };
}

const built = new WeakMap<ZaqPalette, ZaqThemeData>();

/** The theme of one palette. Pure; each of the two palettes is built once. */
export function buildZaqTheme(palette: ZaqPalette): ZaqThemeData {
  const cached = built.get(palette);
  if (cached) return cached;
  const dark = palette.brightness === 'dark';
  const theme: ZaqThemeData = Object.freeze({
    palette,
    roles: Object.freeze(rolesOf(palette)),
    inputHint: readableOn(palette.mutedForeground, [palette.muted], dark),
    quiet: readableOn(palette.mutedForeground, [palette.muted, palette.card], dark),
    thumbDisabled: withAlpha(palette.mutedForeground, 0.6),
  });
  built.set(palette, theme);
  return theme;
}

/** `mutedForeground` → `--zaq-muted-foreground`. */
export function tokenVar(token: string): string {
  return `--zaq-${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * Every custom property a theme class sets, in a fixed order: the palette's
 * tokens, the literals, the tone pairs and the theme's derived colours.
 */
export function themeVariables(palette: ZaqPalette): ReadonlyArray<readonly [string, string]> {
  const theme = buildZaqTheme(palette);
  const out: Array<readonly [string, string]> = [];
  for (const token of PALETTE_TOKENS) out.push([tokenVar(token), cssColor(palette[token])]);
  out.push(['--zaq-brand', cssColor(BRAND)], ['--zaq-ink', cssColor(INK)], ['--zaq-logo-mark', cssColor(LOGO_MARK)]);
  for (const tone of TONES) {
    const pair = ToneColors.colors(palette, tone);
    out.push([`--zaq-tone-${tone}-bg`, cssColor(pair.background)], [`--zaq-tone-${tone}-fg`, cssColor(pair.foreground)]);
  }
  out.push(
    ['--zaq-hint', cssColor(theme.inputHint)],
    ['--zaq-quiet', cssColor(theme.quiet)],
    ['--zaq-primary-container', cssColor(theme.roles.primaryContainer)],
    ['--zaq-on-tertiary', cssColor(theme.roles.onTertiary)],
    ['--zaq-thumb-disabled', cssColor(theme.thumbDisabled)],
  );
  return out;
}

/** The rule of one theme class, as it stands in the theme stylesheet. */
export function themeRule(palette: ZaqPalette): string {
  const lines = themeVariables(palette).map(([name, value]) => `  ${name}: ${value};`);
  return `.zaq-theme-${palette.brightness} {\n  color-scheme: ${palette.brightness};\n${lines.join('\n')}\n}`;
}
