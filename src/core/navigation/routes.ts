import type { ReactNode } from 'react';
import { compile } from 'path-to-regexp';
import type { AppStore } from '../state/store';
import { locationPart, withQuery } from './location';

/** What a page is given when it is rendered. */
export interface PageProps {
  /** The page's location, with its query. */
  readonly location: string;
  /** Path parameters, already decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** What the caller of `push` handed over; undefined for pages built by `go`. */
  readonly extra: unknown;
}

/** A page at a path pattern ("/agent/order/:id"); children's paths are relative to it. */
export interface PageRoute {
  readonly kind: 'page';
  readonly path: string;
  /** Returns the page's element; hooks belong in the element, not here. */
  readonly render: (page: PageProps) => ReactNode;
  readonly children: readonly PageRoute[];
  /**
   * Starts fetching what the page draws with (its chunk), once a navigation resolves to it; settles
   * when the chunk is in or has failed (the page shows the failure).
   */
  readonly preload?: () => Promise<void>;
  /**
   * Starts the page's data read once a navigation moves to it, before its screen mounts. Apart from
   * `preload`, which may be called for pages nobody opens; a warm is only for where the app goes.
   */
  readonly warm?: (store: AppStore) => void;
}

/** What a shell's frame is given: the branch outlet to place, and the tabs. */
export interface ShellFrameProps {
  /** Every built branch, each kept mounted; only the current one is shown. */
  readonly outlet: ReactNode;
  readonly current: number;
  readonly branchCount: number;
  /** False while a page lies over the whole shell; it turns true again when that page goes. */
  readonly onTop: boolean;
  /** Switches to a branch; the current one goes back to its root. */
  readonly select: (branch: number) => void;
}

/** A tab shell: one page stack per branch, each branch a route subtree with its own root. */
export interface ShellRoute {
  readonly kind: 'shell';
  readonly name: string;
  /** Branch roots, in tab order; a root takes no path parameters. */
  readonly branches: readonly PageRoute[];
  readonly render: (frame: ShellFrameProps) => ReactNode;
  /** Starts fetching the frame's chunk ahead of the shell's first show; settles as a page's does. */
  readonly preload?: () => Promise<void>;
}

export type RouteNode = PageRoute | ShellRoute;

export function page(path: string, render: PageRoute['render'], children: readonly PageRoute[] = []): PageRoute {
  return { kind: 'page', path, render, children };
}

export function shell(name: string, branches: readonly PageRoute[], render: ShellRoute['render']): ShellRoute {
  return { kind: 'shell', name, branches, render };
}

/** The parameter names of a pattern such as "/agent/order/:id". */
export type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type PathBuilder<P extends string> = [ParamNames<P>] extends [never]
  ? (params?: Record<string, never>, query?: Readonly<Record<string, string>>) => string
  : (params: Record<ParamNames<P>, string | number>, query?: Readonly<Record<string, string>>) => string;

/**
 * A builder of locations for a full pattern. Every value is percent-encoded
 * as one segment, so an id holding "/" or "?" stays one parameter.
 */
export function pathTo<P extends string>(pattern: P): PathBuilder<P> {
  const toPath = compile(pattern, { encode: locationPart });
  const build = (params: Record<string, string | number> = {}, query?: Readonly<Record<string, string>>) => {
    const texts: Record<string, string> = {};
    for (const [k, v] of Object.entries(params)) texts[k] = String(v);
    return withQuery(toPath(texts), query);
  };
  return build as PathBuilder<P>;
}
