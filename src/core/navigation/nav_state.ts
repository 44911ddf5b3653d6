import type { PageRoute, ShellRoute } from './routes';

/** One page on a stack. Entries are immutable and keep their key for their life. */
export interface PageEntry {
  readonly kind: 'page';
  readonly key: string;
  readonly route: PageRoute;
  readonly location: string;
  readonly path: string;
  readonly search: string;
  readonly params: Readonly<Record<string, string>>;
  readonly extra: unknown;
}

/** A shell on the root stack: one page stack per branch (empty until first shown). */
export interface ShellEntry {
  readonly kind: 'shell';
  readonly key: string;
  readonly route: ShellRoute;
  readonly branches: readonly (readonly PageEntry[])[];
  readonly current: number;
}

export type RootEntry = PageEntry | ShellEntry;

export interface NavState {
  readonly root: readonly RootEntry[];
}

export const EMPTY_STATE: NavState = { root: [] };

export type RouteEventType = 'pushed' | 'popped' | 'covered' | 'uncovered';

/**
 * A change of one entry. "covered"/"uncovered": the entry stopped or started
 * being on top, meaning the top of its own stack with nothing over that stack
 * (a page pushed over a shell covers the top page of every branch). Switching
 * tabs is not a cover; pages learn it from the current branch.
 */
export interface RouteEvent {
  readonly type: RouteEventType;
  readonly entry: RootEntry;
}

export function topRoot(state: NavState): RootEntry | null {
  return state.root[state.root.length - 1] ?? null;
}

/** The stack that holds the shown top page: the root stack or the current branch. */
export function topStack(state: NavState): readonly PageEntry[] {
  const top = topRoot(state);
  if (top === null) return [];
  if (top.kind === 'shell') return top.branches[top.current] ?? [];
  return state.root.filter((e): e is PageEntry => e.kind === 'page');
}

export function topPage(state: NavState): PageEntry | null {
  const top = topRoot(state);
  if (top === null || top.kind === 'page') return top;
  const stack = top.branches[top.current] ?? [];
  return stack[stack.length - 1] ?? null;
}

/** Every entry by key, with whether it is on top (see `RouteEvent`). */
export function entriesOf(state: NavState): Map<string, { entry: RootEntry; onTop: boolean }> {
  const out = new Map<string, { entry: RootEntry; onTop: boolean }>();
  state.root.forEach((entry, i) => {
    const rootTop = i === state.root.length - 1;
    out.set(entry.key, { entry, onTop: rootTop });
    if (entry.kind === 'shell') {
      for (const stack of entry.branches) {
        stack.forEach((p, j) => out.set(p.key, { entry: p, onTop: rootTop && j === stack.length - 1 }));
      }
    }
  });
  return out;
}

/** The events that lead from one state to the next: pops (top first), pushes, then covers. */
export function diffStates(before: NavState, after: NavState): RouteEvent[] {
  const old = entriesOf(before);
  const now = entriesOf(after);
  const popped: RouteEvent[] = [];
  const pushed: RouteEvent[] = [];
  const covers: RouteEvent[] = [];
  for (const [key, was] of old) if (!now.has(key)) popped.unshift({ type: 'popped', entry: was.entry });
  for (const [key, is] of now) {
    const was = old.get(key);
    if (was === undefined) pushed.push({ type: 'pushed', entry: is.entry });
    else if (was.onTop && !is.onTop) covers.push({ type: 'covered', entry: is.entry });
    else if (!was.onTop && is.onTop) covers.push({ type: 'uncovered', entry: is.entry });
  }
  return [...popped, ...pushed, ...covers];
}
