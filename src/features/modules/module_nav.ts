import { useAtomValue } from 'jotai';
import type { AgentT } from '../../core/i18n/server_dictionary';
import { useAgentT } from '../../core/i18n/use_texts';
import type { AppMode } from '../../core/mode';
import { appModeProvider } from '../../core/mode';
import type { Navigator } from '../../core/navigation';

/** The mode whose base module screens build their locations under; basic before a session is ready. */
export function currentModuleMode(mode: AppMode | null): AppMode {
  return mode ?? 'basic';
}

export function useModuleMode(): AppMode {
  return currentModuleMode(useAtomValue(appModeProvider));
}

/** Pushes a module location above the current page; answers with its result when it is popped. */
export function openModuleRoute<T = unknown>(navigator: Navigator, location: string): Promise<T | undefined> {
  return navigator.push<T>(location);
}

/** Module screens speak the agent's translator: own texts and the server's labels. */
export function useModulesT(): AgentT {
  return useAgentT();
}
