/*
 * Pins down which tables `RouteTable` refuses when built, and what a match returns: the parents,
 * their rebuilt locations and the decoded parameters. No page is drawn, so one empty render
 * function serves all the routes.
 */
import { describe, expect, it } from 'vitest';
import { RouteTable } from './route_table';
import { page, shell } from './routes';
import type { RouteNode } from './routes';

const none = () => null;

describe('RouteTable', () => {
  it.each<[string, RouteNode[]]>([
    ['a top-level path without "/"', [page('home', none)]],
    ['an absolute child path', [page('/more', none, [page('/settings', none)])]],
    ['the same path twice', [page('/a', none, [page('b', none)]), page('/a/b', none)]],
    ['a branch root with a parameter', [shell('s', [page('/tab/:id', none)], none)]],
    ['a shell without branches', [shell('s', [], none)]],
  ])('refuses %s', (_, nodes) => {
    // Duplicates are found on joined paths: `/a` with child `b` gives `/a/b`, which the second
    // top-level page repeats.
    expect(() => new RouteTable(nodes)).toThrow(expect.objectContaining({ kind: 'badRoutes' }));
  });

  it('matches in registration order, exactly and case-sensitively, giving the parents', () => {
    const table = new RouteTable([
      page('/order', none, [page('new', none), page(':id', none, [page('lines', none)])]),
    ]);
    expect(table.match('/order/new')?.chain.map((c) => c.location)).toEqual(['/order', '/order/new']);
    // The target's parameters go to its parents too, so `/order` also has id 7; only the target
    // keeps the query.
    expect(table.match('/order/7/lines?x=1')?.chain.map((c) => [c.location, c.params.id])).toEqual([
      ['/order', '7'],
      ['/order/7', '7'],
      ['/order/7/lines?x=1', '7'],
    ]);
    expect(table.match('/order/7/')?.chain.length).toBe(2);
    expect(table.match('/Order/7')).toBeNull();
    expect(table.match('/order/7/lines/more')).toBeNull();
  });

  it('compiles a pattern on the first match that reaches it and reports a malformed one there', () => {
    const table = new RouteTable([page('/ok', none), page('/bad/:', none)]);
    expect(table.match('/ok')?.chain.length).toBe(1);
    // `/ok` fails to match first, then compiling `/bad/:` throws outside the try in `match`, so
    // the error reaches the caller.
    expect(() => table.match('/other')).toThrow(TypeError);
  });

  it('rebuilds a parent location with its parameter encoded as one segment', () => {
    const table = new RouteTable([page('/c/:id', none, [page('docs', none)])]);
    expect(table.match('/c/a%2Fb/docs')?.chain.map((c) => c.location)).toEqual(['/c/a%2Fb', '/c/a%2Fb/docs']);
  });
});
