import { warmRead } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { agentAccessProvider, agentHomeProvider, selectedAgentProvider } from '../agent_context';

/** The home's dashboard asked for as the navigation moves to it, the member the screen will watch. */
export function warmAgentHome(store: AppStore): void {
  if (store.get(agentAccessProvider) === null) return;
  warmRead(store, agentHomeProvider(store.get(selectedAgentProvider)));
}
