/*
 * Builds the module routes for each listed mode, with the screen's code imported on demand.
 */
import { Lazy } from '../../core/navigation';
import { lazyPage } from '../../core/navigation';
import type { RouteNode } from '../../core/navigation';
import type { AppMode } from '../../core/mode';
import { ModuleRoutes } from '../../core/routes/route_builders';

const MODES_WITH_MODULES: readonly AppMode[] = ['owner', 'agent', 'seller', 'warehouse', 'operator', 'basic'];

const page = (mode: AppMode) => new Lazy(() => import('../shell').then((m) => m.placeholderScreens.page.bind(null, mode)));

/** The modules' pages under every mode's base ("/owner/m", ..., "/m" for the basic mode). */
export function moduleRoutes(): RouteNode[] {
  return MODES_WITH_MODULES.flatMap((mode) => {
    // Both routes of a mode share this one Lazy, whose page gets the mode bound as its first
    // argument once the import resolves.
    const screen = page(mode);
    return [lazyPage(ModuleRoutes.hrAbsences(mode), screen), lazyPage(ModuleRoutes.leaves(mode), screen)];
  });
}
