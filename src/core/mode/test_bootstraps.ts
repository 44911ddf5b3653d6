// Test helper: bootstraps that hold just what a rule under test looks at.
import { Bootstrap } from '../bootstrap/bootstrap';
import type { JMap } from '../json/j';

/** Permissions ("<resource>.<action>"), modules, menu entries (one group) and an agent block. */
export interface BootShape {
  readonly rights?: readonly string[];
  readonly modules?: readonly string[];
  readonly menu?: readonly string[];
  readonly agent?: JMap;
}

export function bootWith({ rights = [], modules = [], menu = [], agent }: BootShape): Bootstrap {
  return Bootstrap.fromJson({
    user: { id: 'u' },
    tenant: { id: 't' },
    permissions: [...rights],
    modules: [...modules],
    nav: [{ id: 'g', items: menu.map((href) => ({ href })) }],
    ...(agent ? { agent } : {}),
  });
}
