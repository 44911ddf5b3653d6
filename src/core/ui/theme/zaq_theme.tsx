import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import './zaq_theme.css';
import type { Brightness, ZaqPalette } from './palette';
import { paletteOf } from './palette';

/** How long a change of theme eases. */
export const THEME_CHANGE_MS = 200;

// One definition of the modes: the settings own them.
import type { ThemeMode } from '../../config/settings';
export type { ThemeMode };

interface ThemeValue {
  readonly palette: ZaqPalette;
  /** The themed element; portals of dialogs and sheets mount here so they keep the tokens. */
  readonly container: HTMLElement | null;
}

const ZaqThemeContext = createContext<ThemeValue | null>(null);

export function themeClassOf(brightness: Brightness): string {
  return `zaq-theme-${brightness}`;
}

export interface ZaqThemeProps {
  readonly brightness: Brightness;
  readonly children?: ReactNode;
  readonly className?: string;
  /**
   * Also put the theme class on the document's root element, so that what
   * renders outside this subtree (portals, the page behind) has the same tokens.
   * The root element of the app sets it; a preview inside a screen does not.
   */
  readonly onDocument?: boolean;
  readonly 'data-testid'?: string;
}

/** The themed subtree: tokens, base look, and a 200 ms ease when the brightness changes. */
export function ZaqTheme({ brightness, children, className, onDocument = false, 'data-testid': testId }: ZaqThemeProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const previous = useRef(brightness);

  useLayoutEffect(() => {
    if (!element || previous.current === brightness) return;
    previous.current = brightness;
    const targets = onDocument ? [element, document.documentElement] : [element];
    for (const target of targets) target.classList.add('zaq-theme-switching');
    const timer = setTimeout(() => {
      for (const target of targets) target.classList.remove('zaq-theme-switching');
    }, THEME_CHANGE_MS);
    return () => {
      clearTimeout(timer);
      for (const target of targets) target.classList.remove('zaq-theme-switching');
    };
  }, [brightness, element, onDocument]);

  useEffect(() => {
    if (!onDocument) return;
    const root = document.documentElement;
    const name = themeClassOf(brightness);
    root.classList.add(name);
    return () => root.classList.remove(name);
  }, [brightness, onDocument]);

  const value = useMemo<ThemeValue>(() => ({ palette: paletteOf(brightness), container: element }), [brightness, element]);
  const classes = ['zaq-theme-root', themeClassOf(brightness), className].filter(Boolean).join(' ');
  return (
    <ZaqThemeContext.Provider value={value}>
      <div ref={setElement} className={classes} data-testid={testId}>
        {children}
      </div>
    </ZaqThemeContext.Provider>
  );
}

/** The palette of the nearest theme. Outside a theme it fails at once: that is a programming error. */
export function useZaq(): ZaqPalette {
  const value = useContext(ZaqThemeContext);
  if (!value) throw new Error('useZaq() used outside a <ZaqTheme>');
  return value.palette;
}

/** The element that carries the nearest theme class (null before it mounts). */
export function useZaqContainer(): HTMLElement | null {
  const value = useContext(ZaqThemeContext);
  if (!value) throw new Error('useZaqContainer() used outside a <ZaqTheme>');
  return value.container;
}

export function resolveBrightness(mode: ThemeMode, systemDark: boolean): Brightness {
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeSystemDark(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemDarkNow(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
}

/** Whether the system asks for dark; follows changes. */
export function useSystemDark(): boolean {
  return useSyncExternalStore(subscribeSystemDark, systemDarkNow, () => false);
}

/** The brightness for a theme mode of the settings. */
export function useThemeBrightness(mode: ThemeMode): Brightness {
  return resolveBrightness(mode, useSystemDark());
}
