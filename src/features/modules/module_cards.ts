import type { Bootstrap } from '../../core/bootstrap/bootstrap';
import type { AppMode } from '../../core/mode';
import type { MenuCard } from '../../core/ui/tiles';

const NO_CARDS: readonly MenuCard[] = Object.freeze([]);

/** The module cards (chat, kanban, CRM, my cabinet, HR, leave approvals) of a mode; none until the modules land. */
export function useModuleCards(_bootstrap: Bootstrap | null, _mode: AppMode): readonly MenuCard[] {
  return NO_CARDS;
}
