import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { offlineScopeProvider } from '../../core/session/offline_scope_provider';
import type { AppStore } from '../../core/state';

/**
 * The start of a scope as the coordinator runs it: `done` answers true once the scope's pending log
 * is loaded and merged, its sends are back in their cells and every mode queue has merged what the
 * vault holds; false when a step failed, so what is stored is not known.
 */
export interface ScopeStart {
  readonly scope: string;
  readonly done: Promise<boolean>;
}

/** The last scope start the coordinator began; null before the first. */
export const scopeStartProvider: PrimitiveAtom<ScopeStart | null> = atom<ScopeStart | null>(null);
scopeStartProvider.debugLabel = 'scopeStartProvider';

/**
 * Whether the current scope's stored work is all in memory: true at once without a scope or when
 * no coordinator starts scopes; otherwise the start's own answer.
 */
export function scopeStarted(store: AppStore): Promise<boolean> {
  const scope = store.get(offlineScopeProvider);
  const start = store.get(scopeStartProvider);
  if (scope === null || start === null) return Promise.resolve(true);
  // A scope the coordinator has not begun is not known; it begins on the same change that sets it.
  if (start.scope !== scope) return Promise.resolve(false);
  return start.done;
}
