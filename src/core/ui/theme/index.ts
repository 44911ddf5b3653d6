export { BLACK, BRAND, INK, LOGO_MARK, PALETTE_TOKENS, WHITE, darkPalette, lightPalette, paletteOf } from './palette';
export type { Argb, Brightness, PaletteToken, ZaqPalette } from './palette';
export {
  READABLE_RATIO,
  argbOf,
  blendOver,
  contrastRatio,
  cssColor,
  lerpColor,
  readableOn,
  relativeLuminance,
  rgbaOf,
  withAlpha,
} from './color';
export type { ColorLike, Rgba } from './color';
export { TONES, ToneColors, softOf } from './tone';
export type { Tone, TonePair } from './tone';
export { buildZaqTheme, themeRule, themeVariables, tokenVar } from './build_theme';
export type { ColorRoles, ZaqThemeData } from './build_theme';
export {
  THEME_CHANGE_MS,
  ZaqTheme,
  resolveBrightness,
  themeClassOf,
  useSystemDark,
  useThemeBrightness,
  useZaq,
  useZaqContainer,
} from './zaq_theme';
export type { ThemeMode, ZaqThemeProps } from './zaq_theme';
export { CONTENT_MAX_WIDTH, ContentWidth, contentWidthFor } from './content_width';
export { monoStyle } from './mono';
export { toggleKeyOf } from './toggle_key';
export { ZaqLogo } from './zaq_logo';
export { default as typo } from './typography.module.css';
