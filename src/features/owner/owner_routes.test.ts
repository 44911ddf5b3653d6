/*
 * Pins the owner's route table, its paths and their order, and checks that the lazy pages behind
 * it can really be loaded.
 */
import { describe, expect, it } from 'vitest';
import { ownerRoutes } from './owner_routes';

/**
 * Flattens a node to one string, so a single array comparison covers the paths, the tabs inside
 * the shell and the order of both.
 */
const pathOf = (node: ReturnType<typeof ownerRoutes>[number]) => (node.kind === 'page' ? node.path : `shell:${node.branches.map((b) => b.path).join(',')}`);

describe('ownerRoutes', () => {
  it('gives the shell of five tabs, then the 22 pages beside it, in order', () => {
    expect(ownerRoutes().map(pathOf)).toEqual([
      'shell:/owner/home,/owner/approvals,/owner/reports,/owner/team,/owner/more',
      '/owner/approval/:type/:id',
      '/owner/broadcast',
      '/owner/team/invite',
      '/owner/team/user/:id',
      '/owner/team/role/:id',
      '/owner/team/by-role/:id',
      '/owner/firm/settings',
      '/owner/firm/settings/:key',
      '/owner/firm/modules',
      '/owner/firm/agents',
      '/owner/firm/directories',
      '/owner/firm/accounts',
      '/owner/firm/org',
      '/owner/firm/rates',
      '/owner/firm/products',
      '/owner/report/:key',
      '/owner/cash',
      '/owner/price-check',
      '/owner/overdue',
      '/owner/notifications',
      '/owner/settings',
      '/owner/gallery',
    ]);
  });
});

describe('OWNER_PAGES', () => {
  it('loads a screen for every page of the table', async () => {
    const { OWNER_PAGES, loadShellFrame } = await import('./owner_pages');
    // Runs the real dynamic imports, so a wrong module path rejects and fails the test. The render
    // functions are only checked for their type, never called. Loading every screen takes time,
    // hence the 30-second limit.
    const renders = await Promise.all(Object.values(OWNER_PAGES).map((lazy) => lazy.load()));
    expect(renders.every((render) => typeof render === 'function')).toBe(true);
    expect(typeof (await loadShellFrame())).toBe('function');
  }, 30_000);
});
