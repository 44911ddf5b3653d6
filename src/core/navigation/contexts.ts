import { createContext } from 'react';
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

/** Inside the content of an open dialog, sheet or full-screen layer. */
export const InLayerContext = createContext(false);
