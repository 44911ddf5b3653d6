/** A colour as 0xAARRGGBB. */
export type Argb = number;

/**
 * The text becomes part of the class name in themeClassOf ('dark' gives zaq-theme-dark), so
 * renaming a value here renames that class too.
 */
export type Brightness = 'light' | 'dark';

/** The colour tokens, in their fixed order. */
export const PALETTE_TOKENS = [
  'background',
  'foreground',
  'card',
  'cardForeground',
  'popover',
  'popoverForeground',
  'primary',
  'primaryForeground',
  'secondary',
  'secondaryForeground',
  'muted',
  'mutedForeground',
  'accent',
  'accentForeground',
  'destructive',
  'destructiveForeground',
  'success',
  'warning',
  'info',
  'violet',
  'border',
  'input',
  'ring',
  'sidebar',
  'sidebarForeground',
  'sidebarPrimary',
  'sidebarPrimaryForeground',
  'sidebarAccent',
  'sidebarAccentForeground',
  'sidebarBorder',
  'successText',
  'destructiveText',
  'infoText',
  'warningText',
  'violetText',
] as const;

/**
 * Derived from the list above, so a token added there must get a colour in both palettes before
 * the code type-checks again.
 */
export type PaletteToken = (typeof PALETTE_TOKENS)[number];

/**
 * brightness stands beside the tokens, not among them, so code that walks PALETTE_TOKENS meets
 * colours only.
 */
export type ZaqPalette = { readonly brightness: Brightness } & { readonly [K in PaletteToken]: Argb };

/** Brand yellow, used directly beside the palette. */
export const BRAND: Argb = 0xfff6cb2c;
/** Ink: text on brand yellow. */
export const INK: Argb = 0xff0a0a0a;
export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;
/** The scan-line mark of the logo: a shade apart from the brand on purpose. */
export const LOGO_MARK: Argb = 0xfff7cf2b;

/**
 * Frozen because one instance is shared by all callers and ToneColors caches its pairs by this
 * object; a colour changed at run time would leave old pairs in the cache. A status colour and its
 * text token can differ: success is 0xff25a777 as a fill but the darker 0xff1c7e5a as text. An
 * edited value must also reach zaq_theme.css, which a test compares with the generated rule.
 */
export const lightPalette: ZaqPalette = Object.freeze({
  brightness: 'light',
  background: 0xffffffff,
  foreground: 0xff0a0a0a,
  card: 0xffffffff,
  cardForeground: 0xff0a0a0a,
  popover: 0xffffffff,
  popoverForeground: 0xff0a0a0a,
  primary: 0xfff6cb2c,
  primaryForeground: 0xff0a0a0a,
  secondary: 0xfff5f5f5,
  secondaryForeground: 0xff171717,
  muted: 0xfff5f5f5,
  mutedForeground: 0xff737373,
  accent: 0xfffffbeb,
  accentForeground: 0xff0a0a0a,
  destructive: 0xffef4343,
  destructiveForeground: 0xfffafafa,
  success: 0xff25a777,
  warning: 0xfff59f0a,
  info: 0xff3c83f6,
  violet: 0xff7c3bed,
  border: 0xffe6e6e6,
  input: 0xffe6e6e6,
  ring: 0xfff6cb2c,
  sidebar: 0xfffafafa,
  sidebarForeground: 0xff0a0a0a,
  sidebarPrimary: 0xff0a0a0a,
  sidebarPrimaryForeground: 0xfff6cb2c,
  sidebarAccent: 0xfffffbeb,
  sidebarAccentForeground: 0xff171717,
  sidebarBorder: 0xffe6e6e6,
  successText: 0xff1c7e5a,
  destructiveText: 0xffd41414,
  infoText: 0xff1a6df4,
  warningText: 0xff986307,
  violetText: 0xff7c3bed,
});

/**
 * Page and card differ here (0xff0a0a0a and 0xff141414), while both are white in the light
 * palette, so a text colour has two backgrounds to satisfy. Only destructive needs a lighter text
 * token; the other four status colours serve as their own text.
 */
export const darkPalette: ZaqPalette = Object.freeze({
  brightness: 'dark',
  background: 0xff0a0a0a,
  foreground: 0xfffafafa,
  card: 0xff141414,
  cardForeground: 0xfffafafa,
  popover: 0xff141414,
  popoverForeground: 0xfffafafa,
  primary: 0xfff6cb2c,
  primaryForeground: 0xff0a0a0a,
  secondary: 0xff262626,
  secondaryForeground: 0xfffafafa,
  muted: 0xff262626,
  mutedForeground: 0xffa3a3a3,
  accent: 0xff262626,
  accentForeground: 0xfffafafa,
  destructive: 0xffdc2828,
  destructiveForeground: 0xfffafafa,
  success: 0xff2ed195,
  warning: 0xfff7b23b,
  info: 0xff6da2f8,
  violet: 0xff9b6af1,
  border: 0xff262626,
  input: 0xff262626,
  ring: 0xfff6cb2c,
  sidebar: 0xff141414,
  sidebarForeground: 0xfffafafa,
  sidebarPrimary: 0xfff6cb2c,
  sidebarPrimaryForeground: 0xff0a0a0a,
  sidebarAccent: 0xff262626,
  sidebarAccentForeground: 0xfffafafa,
  sidebarBorder: 0xff262626,
  successText: 0xff2ed195,
  destructiveText: 0xffe35d5d,
  infoText: 0xff6da2f8,
  warningText: 0xfff7b23b,
  violetText: 0xff9b6af1,
});

/**
 * Hands out the shared instance, not a copy, so equal brightness gives the same reference and
 * caches keyed by palette keep working.
 */
export function paletteOf(brightness: Brightness): ZaqPalette {
  return brightness === 'dark' ? darkPalette : lightPalette;
}
