import type { ChangeSignal } from '../state/change_signal';
import type { Controller } from '../state/controller';
import type { AppStore } from '../state/store';
import { BackStack } from './back_stack';
import type { BackSource } from './back_stack';
import { splitLocation } from './location';
import { EMPTY_STATE, diffStates, topPage, topRoot } from './nav_state';
import type { NavState, PageEntry, RouteEvent } from './nav_state';
import { NavigationError, logNavigationFailure } from './navigation_error';
import { RouteTable } from './route_table';
import type { MatchedPage, RouteMatch } from './route_table';
import type { RouteNode } from './routes';
import { buildChain, goState, popState, pushState, replaceState, selectBranchState } from './transitions';
import type { Mint } from './transitions';

export interface RedirectState {
  /** The target's path, without its query. */
  readonly path: string;
  readonly search: string;
  /** Where the navigator is now (null before the first navigation). */
  readonly current: string | null;
}

/** Gives the location to go to instead, or null (or the same location) to stay. */
export type Redirect = (location: string, state: RedirectState) => string | null | undefined;

/** "May this page be popped?" An answer that takes time holds the back action until it comes. */
export type PopGuard = () => boolean | Promise<boolean>;

/** One page of the shown stack; `inShell` for a page of a shell's branch. */
export interface StackPlace {
  readonly page: PageEntry;
  readonly inShell: boolean;
}

export interface NavigatorOptions {
  readonly routes: readonly RouteNode[] | RouteTable;
  /** Where `init` goes first (default "/"; the redirect usually takes it from there). */
  readonly initialLocation?: string;
  readonly redirect?: Redirect;
  /** When it fires, the redirect runs again for the current location. */
  readonly refresh?: ChangeSignal;
  /** The app's back handler stack; the navigator adds its guard and pop layers. */
  readonly back?: BackStack;
  /** Redirect hops allowed before the navigation fails as a loop (default 10). */
  readonly maxRedirects?: number;
  /** Failures that have no caller to throw to: refresh, tab switches, async guards. */
  readonly onError?: (error: unknown) => void;
  /** The store handed to the pages' `warm` when a navigation moves to them; without it, no page warms. */
  readonly store?: AppStore;
}

/**
 * The app's navigator: a root stack of pages and shells, each shell keeping
 * one page stack per branch. Usable from plain code; `NavigatorView` renders
 * it. Navigations that cannot be done throw `NavigationError` and change nothing.
 */
export class Navigator implements Controller {
  readonly table: RouteTable;
  readonly back: BackStack;
  private state: NavState = EMPTY_STATE;
  private readonly listeners = new Set<() => void>();
  private readonly observers = new Set<(event: RouteEvent) => void>();
  private readonly waiting = new Map<string, (result: unknown) => void>();
  private readonly guards = new Map<string, Set<PopGuard>>();
  private cleanups: Array<() => void> = [];
  private nextKey = 0;
  private depth = 0;
  private refreshPending = false;
  private refreshing = false;
  private started = false;
  private readonly mint: Mint = {
    page: (link: MatchedPage, extra: unknown): PageEntry => ({
      kind: 'page',
      key: `page-${this.nextKey++}`,
      route: link.route,
      location: link.location,
      path: link.path,
      search: link.search,
      params: link.params,
      extra,
    }),
    shellKey: () => `shell-${this.nextKey++}`,
  };

  constructor(private readonly options: NavigatorOptions) {
    this.table = options.routes instanceof RouteTable ? options.routes : new RouteTable(options.routes);
    this.back = options.back ?? new BackStack();
  }

  /**
   * Starts listening (refresh signal, back stack) and goes to the initial
   * location. After `dispose` it listens again and keeps its stacks (a
   * remounted root), running the redirect for where it stands.
   */
  init(): void {
    if (this.started) return;
    this.started = true;
    if (this.options.refresh !== undefined) this.cleanups.push(this.options.refresh.subscribe(() => this.refresh()));
    this.cleanups.push(this.back.add('guard', () => this.backGuards()));
    this.cleanups.push(this.back.add('pop', () => this.pop()));
    if (this.location !== null) {
      this.refresh();
      return;
    }
    try {
      this.go(this.options.initialLocation ?? '/');
    } catch (error) {
      this.report(error);
    }
  }

  dispose(): void {
    this.started = false;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const resolve of waiting) resolve(undefined);
  }

  /** Lets a system back source drive the app's back stack. */
  attachBack(source: BackSource): () => void {
    const detach = this.back.attach(source);
    this.cleanups.push(detach);
    return detach;
  }

  readonly getState = (): NavState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Route observer: pushed, popped, covered, uncovered. */
  observe(listener: (event: RouteEvent) => void): () => void {
    this.observers.add(listener);
    return () => void this.observers.delete(listener);
  }

  /** The shown top location, or null before the first navigation. */
  get location(): string | null {
    return topPage(this.state)?.location ?? null;
  }

  get top(): PageEntry | null {
    return topPage(this.state);
  }

  /**
   * The shown stack, bottom first: the root's pages, and for a shell the pages of its shown
   * branch, marked `inShell`. A read-only view for flows that close several pages at once.
   */
  get stack(): readonly StackPlace[] {
    const places: StackPlace[] = [];
    for (const entry of this.state.root) {
      if (entry.kind === 'page') places.push({ page: entry, inShell: false });
      else for (const p of entry.branches[entry.current] ?? []) places.push({ page: p, inShell: true });
    }
    return places;
  }

  /**
   * Drops the top `count` pages in one step (guards are not asked; their pushes answer
   * undefined). Throws, changing nothing, when the stack cannot spare that many.
   */
  dropTop(count: number): void {
    this.run(() => {
      let next = this.state;
      for (let i = 0; i < count; i++) {
        const step = popState(next);
        if (step === null) throw new NavigationError('badLocation', `cannot drop ${count} pages`);
        next = step.next;
      }
      this.commit(next);
    });
  }

  /** Rebuilds the stack for the location, its parent routes below it. */
  go(location: string): void {
    this.run(() => {
      const m = this.resolve(location);
      this.commit(goState(this.state, m, this.mint));
    });
  }

  /** Puts the location on top; resolves with the page's result when it is popped (undefined when it goes otherwise). */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return this.place<T>(location, extra, pushState);
  }

  /** Puts the location in the top page's place; the replaced page answers undefined. */
  replace<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return this.place<T>(location, extra, replaceState);
  }

  private place<T>(location: string, extra: unknown, next: typeof pushState): Promise<T | undefined> {
    return this.run(() => {
      const m = this.resolve(location);
      const entry = this.mint.page(m.chain[m.chain.length - 1] as MatchedPage, extra);
      const result = this.wait<T>(entry);
      this.commit(next(this.state, m, entry, this.mint));
      return result;
    });
  }

  canPop(): boolean {
    return popState(this.state) !== null;
  }

  /**
   * Whether a back from this page, once it is on top, leads somewhere: a page below it on its
   * branch or on the root stack. Unlike `canPop` it does not change while other pages cover it.
   */
  hasPageBelow(key: string): boolean {
    for (const [index, entry] of this.state.root.entries()) {
      if (entry.kind === 'page') {
        if (entry.key === key) return index > 0;
        continue;
      }
      for (const branch of entry.branches) {
        const at = branch.findIndex((p) => p.key === key);
        if (at >= 0) return at > 0 || index > 0;
      }
    }
    return false;
  }

  /** Pops the top page (guards are not asked), answering its `push` with `result`. */
  pop(result?: unknown): boolean {
    return this.run(() => {
      const step = popState(this.state);
      if (step === null) return false;
      this.commit(step.next, new Map([[step.removed.key, result]]));
      return true;
    });
  }

  /** Asks the top page's pop guards, then pops: the in-app back arrow. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (top === null) return false;
    for (const guard of this.guardsOf(top.key)) {
      if (!(await guard())) return false;
    }
    return this.top?.key === top.key && this.pop();
  }

  /**
   * A tab tap: switches the shown shell to the branch; on the current branch,
   * returns it to its root. Failures go to `onError` (a tap has no caller).
   */
  selectBranch(branch: number): void {
    try {
      this.switchBranch(branch);
    } catch (error) {
      this.report(error);
    }
  }

  /** Registers a pop guard for a page; it is dropped with the page. */
  addPopGuard(pageKey: string, guard: PopGuard): () => void {
    let set = this.guards.get(pageKey);
    if (set === undefined) {
      set = new Set();
      this.guards.set(pageKey, set);
    }
    set.add(guard);
    const own = set;
    return () => void own.delete(guard);
  }

  /** Runs the redirect for the current location again, as the refresh signal does. */
  refresh(): void {
    // A refresh reads the latest state itself, so signals fired during it are
    // dropped; one fired during another navigation runs once after it.
    if (this.refreshing) return;
    if (this.depth > 0) {
      this.refreshPending = true;
      return;
    }
    const here = this.location;
    if (here === null) return;
    this.refreshing = true;
    try {
      this.run(() => {
        const m = this.resolve(here);
        if (m.location !== here) this.commit(goState(this.state, m, this.mint));
      });
    } catch (error) {
      this.report(error);
    } finally {
      this.refreshing = false;
    }
  }

  private switchBranch(branch: number): void {
    this.run(() => {
      const shell = topRoot(this.state);
      if (shell === null || shell.kind !== 'shell') return;
      const stack = shell.branches[branch];
      if (stack === undefined) throw new RangeError(`shell "${shell.route.name}" has no branch ${branch}`);
      const rootLocation = this.table.branchRoot(shell.route, branch);
      if (branch === shell.current) {
        const first = stack[0];
        if (first !== undefined && first.route === shell.route.branches[branch]) {
          if (stack.length > 1) this.commit(selectBranchState(this.state, shell, branch, [first]));
          return;
        }
        // The root page was replaced: the branch gets its root page again.
        const m = this.resolve(rootLocation);
        if (m.location !== rootLocation || m.shell !== shell.route || m.branch !== branch) {
          this.commit(goState(this.state, m, this.mint));
          return;
        }
        this.commit(selectBranchState(this.state, shell, branch, buildChain(m.chain, [], this.mint)));
        return;
      }
      const target = stack[stack.length - 1]?.location ?? rootLocation;
      const m = this.resolve(target);
      if (m.location !== target || m.shell !== shell.route || m.branch !== branch) {
        this.commit(goState(this.state, m, this.mint));
        return;
      }
      this.commit(selectBranchState(this.state, shell, branch, stack.length > 0 ? stack : buildChain(m.chain, [], this.mint)));
    });
  }

  private guardsOf(pageKey: string): PopGuard[] {
    return [...(this.guards.get(pageKey) ?? [])].reverse();
  }

  /**
   * The guard layer of the back stack. When the guards agree and the top page
   * lies over another page of its own stack, it is popped here: a shell's rule
   * only ever sees the root page of its current branch, and a page pushed over
   * the shell goes before the shell is asked.
   */
  private backGuards(): boolean {
    const top = this.top;
    if (top === null) return false;
    const pending: Promise<boolean>[] = [];
    for (const guard of this.guardsOf(top.key)) {
      const answer = guard();
      if (answer === false) return true;
      if (answer !== true) pending.push(answer);
    }
    if (pending.length === 0) return this.popPage();
    Promise.all(pending).then(
      (answers) => {
        if (!answers.every(Boolean) || this.top?.key !== top.key) return;
        if (!this.popPage()) this.back.handle('shell');
      },
      (error: unknown) => this.report(error),
    );
    return true;
  }

  /** Pops the top page when its stack keeps a page below it (not a whole shell). */
  private popPage(): boolean {
    const step = popState(this.state);
    return step !== null && step.removed.kind === 'page' && this.pop();
  }

  private resolve(location: string): RouteMatch {
    let current = splitLocation(location).location;
    const redirect = this.options.redirect;
    if (redirect !== undefined) {
      const max = this.options.maxRedirects ?? 10;
      const seen = [current];
      for (;;) {
        const split = splitLocation(current);
        const next = redirect(current, { path: split.path, search: split.search, current: this.location });
        if (next === null || next === undefined) break;
        const target = splitLocation(next).location;
        if (target === current) break;
        seen.push(target);
        if (seen.indexOf(target) < seen.length - 1 || seen.length - 1 > max) {
          throw new NavigationError('redirectLoop', `redirect loop: ${seen.join(' -> ')}`);
        }
        current = target;
      }
    }
    const m = this.table.match(current);
    if (m === null) throw new NavigationError('notFound', `no route for "${current}"`);
    // A page inside a shell whose frame is still loading would wait for the frame to ask for it.
    for (const matched of m.chain) void matched.route.preload?.();
    const store = this.options.store;
    // A refresh that stays where it is moves nowhere, so it warms nothing.
    if (store !== undefined && m.location !== this.location) for (const matched of m.chain) matched.route.warm?.(store);
    return m;
  }

  private wait<T>(entry: PageEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.waiting.set(entry.key, resolve as (result: unknown) => void);
    });
  }

  private run<R>(step: () => R): R {
    this.depth++;
    try {
      return step();
    } finally {
      this.depth--;
      if (this.depth === 0 && this.refreshPending) {
        this.refreshPending = false;
        this.refresh();
      }
    }
  }

  private commit(next: NavState, results?: ReadonlyMap<string, unknown>): void {
    const before = this.state;
    if (next === before) return;
    this.state = next;
    const events = diffStates(before, next);
    for (const event of events) if (event.type === 'popped') this.guards.delete(event.entry.key);
    for (const listener of [...this.listeners]) listener();
    for (const event of events) for (const observer of [...this.observers]) observer(event);
    for (const event of events) {
      if (event.type !== 'popped') continue;
      const resolve = this.waiting.get(event.entry.key);
      if (resolve === undefined) continue;
      this.waiting.delete(event.entry.key);
      resolve(results?.get(event.entry.key));
    }
  }

  private report(error: unknown): void {
    if (this.options.onError !== undefined) this.options.onError(error);
    else logNavigationFailure('navigator: navigation failed', error);
  }
}
