/*
 * Checks that a missing mode builds locations under the basic base, and that the promise from a
 * pushed route settles with the value handed to the pop.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, page } from '../../core/navigation';
import { ModuleRoutes } from '../../core/routes/module_paths';
import { currentModuleMode, openModuleRoute } from './module_nav';

const none = () => null;

describe('module navigation', () => {
  it('stays under the basic base before a session is ready', () => {
    expect(ModuleRoutes.crm(currentModuleMode(null))).toBe('/m/crm');
    expect(ModuleRoutes.crm(currentModuleMode('operator'))).toBe('/operator/m/crm');
  });

  it('pushes above the caller and answers with the page result when it is popped', async () => {
    const n = new Navigator({ routes: [page('/seller/sale', none), page('/seller/m/crm/leads/new', none)], initialLocation: '/seller/sale' });
    n.init();
    const answer = openModuleRoute<string>(n, ModuleRoutes.crmLeadNew('seller'));
    // The push gets a microtask turn before the pop, which must find the new page above the sale
    // page to return true.
    await Promise.resolve();
    expect(n.pop('lead-1')).toBe(true);
    await expect(answer).resolves.toBe('lead-1');
  });
});
