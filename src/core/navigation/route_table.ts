import { compile, match } from 'path-to-regexp';
import type { MatchFunction } from 'path-to-regexp';
import { locationPart, splitLocation } from './location';
import { NavigationError } from './navigation_error';
import type { PageRoute, RouteNode, ShellRoute } from './routes';

type Matcher = MatchFunction<Partial<Record<string, string | string[]>>>;

interface CompiledPage {
  readonly route: PageRoute;
  readonly fullPath: string;
  /** Built on the first match that reaches it: compiling every pattern up front costs the start ~40 ms at 4x CPU. */
  matcher: Matcher | null;
  toPath: ((params: Record<string, string>) => string) | null;
  readonly parent: CompiledPage | null;
  readonly shell: ShellRoute | null;
  readonly branch: number;
}

/** One page of a matched chain: a parent of the target, or the target itself. */
export interface MatchedPage {
  readonly route: PageRoute;
  readonly location: string;
  readonly path: string;
  readonly search: string;
  readonly params: Readonly<Record<string, string>>;
}

/** A location resolved against the table: its pages from the outermost parent to the target. */
export interface RouteMatch {
  readonly location: string;
  readonly chain: readonly [...MatchedPage[], MatchedPage];
  /** The shell whose branch holds the target, or null for a page outside shells. */
  readonly shell: ShellRoute | null;
  readonly branch: number;
}

function matcherOf(page: CompiledPage): Matcher {
  page.matcher ??= match(page.fullPath, { decode: decodeURIComponent, sensitive: true });
  return page.matcher;
}

function toPathOf(page: CompiledPage): (params: Record<string, string>) => string {
  page.toPath ??= compile(page.fullPath, { encode: locationPart }) as (params: Record<string, string>) => string;
  return page.toPath;
}

function join(parent: string, child: string): string {
  return parent.endsWith('/') ? parent + child : `${parent}/${child}`;
}

/** Route tables compiled for matching; built once, checked when built. */
export class RouteTable {
  private readonly pages: CompiledPage[] = [];
  private readonly branchRoots = new Map<ShellRoute, CompiledPage[]>();

  constructor(nodes: readonly RouteNode[]) {
    for (const node of nodes) {
      if (node.kind === 'page') {
        this.add(node, null, null, 0);
        continue;
      }
      if (this.branchRoots.has(node)) throw new NavigationError('badRoutes', `shell "${node.name}" is registered twice`);
      if (node.branches.length === 0) throw new NavigationError('badRoutes', `shell "${node.name}" has no branch`);
      const roots = node.branches.map((root, b) => this.add(root, null, node, b));
      for (const root of roots) {
        if (/[:*{]/.test(root.fullPath)) {
          throw new NavigationError('badRoutes', `branch root "${root.fullPath}" must take no parameters`);
        }
      }
      this.branchRoots.set(node, roots);
    }
  }

  /** The location of a branch's root page. */
  branchRoot(shell: ShellRoute, branch: number): string {
    const root = this.branchRoots.get(shell)?.[branch];
    if (root === undefined) throw new RangeError(`shell "${shell.name}" has no branch ${branch}`);
    return root.fullPath;
  }

  /**
   * What fetches the chunks of every page whose full path `accept` takes, with the frames of the
   * shells those pages lie in: each once, in registration order, a shell's frame before its pages.
   */
  preloads(accept: (fullPath: string) => boolean): Array<() => Promise<void>> {
    const found = new Set<() => Promise<void>>();
    for (const page of this.pages) {
      if (!accept(page.fullPath)) continue;
      if (page.shell?.preload !== undefined) found.add(page.shell.preload);
      if (page.route.preload !== undefined) found.add(page.route.preload);
    }
    return [...found];
  }

  /** The first route, in registration order, whose pattern the location's path matches. */
  match(location: string): RouteMatch | null {
    const split = splitLocation(location);
    for (const candidate of this.pages) {
      // Outside the try: a pattern the library refuses is a fault of the table, never a miss.
      const matcher = matcherOf(candidate);
      let found;
      try {
        found = matcher(split.path);
      } catch {
        continue; // a malformed escape matches nothing
      }
      if (found === false) continue;
      const params: Record<string, string> = {};
      for (const [k, v] of Object.entries(found.params)) {
        if (typeof v === 'string') params[k] = v;
        else if (Array.isArray(v)) params[k] = v.join('/');
      }
      const chain: MatchedPage[] = [];
      for (let at: CompiledPage | null = candidate.parent; at !== null; at = at.parent) {
        const path = toPathOf(at)(params);
        chain.unshift({ route: at.route, location: path, path, search: '', params: Object.freeze({ ...params }) });
      }
      chain.push({ route: candidate.route, ...split, params: Object.freeze(params) });
      return {
        location: split.location,
        chain: chain as unknown as RouteMatch['chain'],
        shell: candidate.shell,
        branch: candidate.branch,
      };
    }
    return null;
  }

  private add(route: PageRoute, parent: CompiledPage | null, shell: ShellRoute | null, branch: number): CompiledPage {
    if (parent === null ? !route.path.startsWith('/') : route.path.startsWith('/') || route.path === '') {
      throw new NavigationError(
        'badRoutes',
        parent === null
          ? `top-level path "${route.path}" must start with "/"`
          : `child path "${route.path}" must be relative to "${parent.fullPath}"`,
      );
    }
    const fullPath = parent === null ? route.path : join(parent.fullPath, route.path);
    if (this.pages.some((p) => p.fullPath === fullPath)) {
      throw new NavigationError('badRoutes', `path "${fullPath}" is registered twice`);
    }
    const compiled: CompiledPage = {
      route,
      fullPath,
      matcher: null,
      toPath: null,
      parent,
      shell,
      branch,
    };
    this.pages.push(compiled);
    for (const child of route.children) this.add(child, compiled, shell, branch);
    return compiled;
  }
}
