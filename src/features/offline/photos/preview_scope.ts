import { atom } from 'jotai';
import { offlineScopeProvider } from '../../../core/session/offline_scope_provider';

/** Set by the locked price check to the scope it owns, so photos can be read while no session is ready. */
export const previewScopeOverrideProvider = /* @__PURE__ */ atom<string | null>(null);

/** The scope whose photos are shown: the override when set, else the ready session's. */
export const previewScopeProvider = /* @__PURE__ */ atom((get) => get(previewScopeOverrideProvider) ?? get(offlineScopeProvider));

/** Milliseconds since the epoch. */
export type PreviewClock = () => number;

// Boxed: a function given to a state atom's setter would be called as an updater.
const clockSlot = /* @__PURE__ */ atom<{ readonly now: PreviewClock } | null>(null);

/** The photo cache's clock, the system's unless another is set (tests do). */
export const previewClockProvider = /* @__PURE__ */ atom(
  (get): PreviewClock => get(clockSlot)?.now ?? Date.now,
  (_get, set, clock: PreviewClock) => set(clockSlot, { now: clock }),
);
