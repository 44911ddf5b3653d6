// Pure steps from one navigation state to the next; the navigator commits them.
import type { MatchedPage, RouteMatch } from './route_table';
import type { ShellRoute } from './routes';
import type { NavState, PageEntry, RootEntry, ShellEntry } from './nav_state';
import { topRoot } from './nav_state';

/** Makes entries with fresh keys. */
export interface Mint {
  page(link: MatchedPage, extra: unknown): PageEntry;
  shellKey(): string;
}

function withBranch(entry: ShellEntry, branch: number, stack: readonly PageEntry[], current = entry.current): ShellEntry {
  return { ...entry, branches: entry.branches.map((s, i) => (i === branch ? stack : s)), current };
}

function newShell(route: ShellRoute, mint: Mint, branch: number, stack: readonly PageEntry[]): ShellEntry {
  return {
    kind: 'shell',
    key: mint.shellKey(),
    route,
    branches: route.branches.map((_, i) => (i === branch ? stack : [])),
    current: branch,
  };
}

/** The pages of a chain, keeping the entries of `reuse` that stand at the same place for the same location. */
export function buildChain(
  chain: readonly MatchedPage[],
  reuse: readonly PageEntry[],
  mint: Mint,
  extra?: unknown,
): PageEntry[] {
  const out: PageEntry[] = [];
  let aligned = true;
  chain.forEach((link, i) => {
    const old = reuse[i];
    const last = i === chain.length - 1;
    if (aligned && old !== undefined && old.route === link.route && old.location === link.location && (!last || extra === undefined)) {
      out.push(old);
    } else {
      aligned = false;
      out.push(mint.page(link, last ? extra : undefined));
    }
  });
  return out;
}

function lastShellIndex(root: readonly RootEntry[], route: ShellRoute): number {
  for (let i = root.length - 1; i >= 0; i--) {
    const e = root[i];
    if (e !== undefined && e.kind === 'shell' && e.route === route) return i;
  }
  return -1;
}

/** `go`: the whole stack rebuilt for the location, parents below it; a shell keeps its other branches. */
export function goState(state: NavState, m: RouteMatch, mint: Mint): NavState {
  if (m.shell !== null) {
    const i = lastShellIndex(state.root, m.shell);
    const existing = i < 0 ? null : (state.root[i] as ShellEntry);
    const stack = buildChain(m.chain, existing?.branches[m.branch] ?? [], mint);
    return { root: [existing === null ? newShell(m.shell, mint, m.branch, stack) : withBranch(existing, m.branch, stack, m.branch)] };
  }
  const pages: PageEntry[] = [];
  for (const e of state.root) {
    if (e.kind !== 'page') break;
    pages.push(e);
  }
  return { root: buildChain(m.chain, pages, mint) };
}

/**
 * `push`: the entry on top. A location inside a shell goes onto its branch
 * (switching to it); pages over that shell are removed, and a shell not on
 * the stack is added with the target's parents below it.
 */
export function pushState(state: NavState, m: RouteMatch, entry: PageEntry, mint: Mint): NavState {
  if (m.shell === null) return { root: [...state.root, entry] };
  const parents = () => buildChain(m.chain.slice(0, -1), [], mint);
  const i = lastShellIndex(state.root, m.shell);
  if (i < 0) return { root: [...state.root, newShell(m.shell, mint, m.branch, [...parents(), entry])] };
  const existing = state.root[i] as ShellEntry;
  const stack = existing.branches[m.branch] ?? [];
  const next = stack.length > 0 ? [...stack, entry] : [...parents(), entry];
  return { root: [...state.root.slice(0, i), withBranch(existing, m.branch, next, m.branch)] };
}

/** `pop`: the top page goes; a shell whose branch is at its root goes as a whole when something lies below it. */
export function popState(state: NavState): { next: NavState; removed: RootEntry } | null {
  const top = topRoot(state);
  if (top === null) return null;
  if (top.kind === 'shell') {
    const stack = top.branches[top.current] ?? [];
    const removed = stack[stack.length - 1];
    if (stack.length > 1 && removed !== undefined) {
      return { next: { root: [...state.root.slice(0, -1), withBranch(top, top.current, stack.slice(0, -1))] }, removed };
    }
  }
  if (state.root.length > 1) return { next: { root: state.root.slice(0, -1) }, removed: top };
  return null;
}

/**
 * `replace`: the new entry takes the top page's place on the same stack. For
 * a location of another stack it is pushed there, and the old top page goes
 * when its own stack can spare it.
 */
export function replaceState(state: NavState, m: RouteMatch, entry: PageEntry, mint: Mint): NavState {
  const top = topRoot(state);
  if (top === null) return pushState(state, m, entry, mint);
  if (top.kind === 'page') {
    const rest = { root: state.root.slice(0, -1) };
    return m.shell === null ? { root: [...rest.root, entry] } : pushState(rest, m, entry, mint);
  }
  const stack = top.branches[top.current] ?? [];
  if (m.shell === top.route && m.branch === top.current && stack.length > 0) {
    return { root: [...state.root.slice(0, -1), withBranch(top, top.current, [...stack.slice(0, -1), entry])] };
  }
  const base = stack.length > 1 ? { root: [...state.root.slice(0, -1), withBranch(top, top.current, stack.slice(0, -1))] } : state;
  return pushState(base, m, entry, mint);
}

/** A tab tap: another branch becomes current; the current one returns to its root page. */
export function selectBranchState(state: NavState, shell: ShellEntry, branch: number, stack: readonly PageEntry[]): NavState {
  const root = state.root.map((e) => (e === shell ? withBranch(shell, branch, stack, branch) : e));
  return { root };
}
