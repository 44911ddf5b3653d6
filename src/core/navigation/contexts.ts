import { createContext } from 'react';
import type { ReactNode } from 'react';
import type { Navigator } from './navigator';
import type { PageEntry } from './nav_state';

export const NavigatorContext = createContext<Navigator | null>(null);

/** What a rendered page knows about its place. */
export interface PagePlace {
  readonly entry: PageEntry;
  /** Top of its stack, with nothing over that stack. */
  readonly onTop: boolean;
  /** On top, and its branch (if any) is the shell's current one. */
  readonly visible: boolean;
  /** The branch that holds the page, or null outside shells. */
  readonly branch: number | null;
}

export const PageContext = createContext<PagePlace | null>(null);

/** The shell around a page or a frame: its current branch and the tab switch. */
export interface ShellPlace {
  readonly name: string;
  readonly current: number;
  readonly branchCount: number;
  /** No page lies over the whole shell. */
  readonly onTop: boolean;
  readonly select: (branch: number) => void;
}

export const ShellContext = createContext<ShellPlace | null>(null);

/** Inside a plain page: closes it. The title bar's way back closes the page instead of popping. */
export const PlainPageContext = createContext<(() => void) | null>(null);

/** What a screen whose chunk did not arrive is given: the failure, and a retry that fetches it again. */
export interface LoadFailedProps {
  readonly error: unknown;
  readonly retry: () => void;
}

/**
 * How the app draws a screen whose chunk did not arrive (the kit's title bar and panel lie above
 * the navigator, so the app hands them down); without one, a plain text and a retry.
 */
export const LoadFailedContext = createContext<((failed: LoadFailedProps) => ReactNode) | null>(null);

/** Inside the content of an open dialog, sheet or full-screen layer. */
export const InLayerContext = createContext(false);
