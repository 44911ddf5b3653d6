/*
 * Builds small navigation states by hand and checks which change counts as a push, a pop or no
 * motion. Entries are shared between the before and after states, so a page keeps its key across
 * them, and the answer depends on which keys appear on each side.
 */
import { describe, expect, it } from 'vitest';
import type { NavState, PageEntry, ShellEntry } from '../../navigation/nav_state';
import { pageMotionOf } from './page_motion';
import type { PageRoute, ShellRoute } from '../../navigation/routes';

// Entries by key only: the motion reads keys and places, never routes.
const p = (key: string) => ({ kind: 'page', key, route: {} as PageRoute, location: `/${key}`, params: {}, search: '', extra: undefined }) as PageEntry;
/**
 * `current` is the index of the branch on show, so shell(1, [a], [c]) has `c` on top.
 */
const shell = (current: number, ...branches: PageEntry[][]) => ({ kind: 'shell', key: 'shell', route: {} as ShellRoute, branches, current }) as ShellEntry;
const root = (...entries: (PageEntry | ShellEntry)[]): NavState => ({ root: entries });

const [a, b, c, d] = [p('a'), p('b'), p('c'), p('d')];

describe('pageMotionOf', () => {
  // A tab switch gives null because both pages exist in both states, hidden branches included. A
  // replace gives null because the new page arrives while the old one goes.
  it.each<[string, NavState, NavState, ReturnType<typeof pageMotionOf>]>([
    ['a page pushed over a page', root(a), root(a, b), { motion: 'push', key: 'b' }],
    ['a page pushed over a shell', root(shell(0, [a], [c])), root(shell(0, [a], [c]), b), { motion: 'push', key: 'b' }],
    ['a page pushed on a branch', root(shell(0, [a])), root(shell(0, [a, b])), { motion: 'push', key: 'b' }],
    ['a pop uncovers the page below', root(a, b), root(a), { motion: 'pop', key: 'a' }],
    ['a pop back onto a shell', root(shell(1, [a], [c]), b), root(shell(1, [a], [c])), { motion: 'pop', key: 'c' }],
    ['a tab switch', root(shell(0, [a], [c])), root(shell(1, [a], [c])), null],
    ['a replace', root(a, b), root(a, d), null],
    ['a go that rebuilds the stack', root(a, b), root(c, d), null],
    ['nothing changed on top', root(a, b), root(a, b), null],
    ['the first page', root(), root(a), null],
  ])('%s', (_name, before, after, expected) => {
    expect(pageMotionOf(before, after)).toEqual(expected);
  });
});
