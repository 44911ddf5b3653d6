import type { PendingSend } from '../../core/network/pending_send';

/** A map equal to `map` with `key` → `send` moved to the end, or without `key` when `send` is null. Always a new map. */
export function withPending(map: ReadonlyMap<string, PendingSend>, key: string, send: PendingSend | null): Map<string, PendingSend> {
  const next = new Map<string, PendingSend>();
  for (const [cell, entry] of map) if (cell !== key) next.set(cell, entry);
  if (send !== null) next.set(key, send);
  return next;
}
