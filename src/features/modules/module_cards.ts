import { atom, useAtomValue } from 'jotai';
import { useContext, useMemo } from 'react';
import type { Bootstrap } from '../../core/bootstrap/bootstrap';
import { useAgentT } from '../../core/i18n/use_texts';
import type { AppMode } from '../../core/mode';
import { NavigatorContext } from '../../core/navigation';
import type { MenuCard } from '../../core/ui/tiles';
import type * as cardBuilders from './module_cards_build';
import { loadModulePart } from './module_parts';
import type { ModulePartTypes } from './module_parts';

interface Build {
  readonly moduleCards: typeof cardBuilders.moduleCards;
  readonly my: ModulePartTypes['my'];
}

const NO_CARDS: readonly MenuCard[] = [];

// The builders and what they watch (the cabinet's part among them) load apart from the first
// load; the cards show once they have.
const build = atom<Build | null>(null);
// A chunk that did not arrive leaves the cards out until a screen shows them again.
build.onMount = (set) =>
  void Promise.all([import('./module_cards_build'), loadModulePart('my')]).then(
    ([m, my]) => set({ moduleCards: m.moduleCards, my }),
    () => undefined,
  );

/** The module cards (chat, kanban, CRM, my cabinet, HR, leave approvals) of a mode. */
export function useModuleCards(bootstrap: Bootstrap | null, mode: AppMode): readonly MenuCard[] {
  const t = useAgentT();
  const navigator = useContext(NavigatorContext);
  const cards = useMemo(
    () =>
      atom((get) => {
        const m = get(build);
        return m === null || bootstrap === null ? NO_CARDS : m.moduleCards({ get, bootstrap, mode, t, navigator, my: m.my });
      }),
    [bootstrap, mode, t, navigator],
  );
  return useAtomValue(cards);
}
