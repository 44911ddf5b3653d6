import { useEffect, useState } from 'react';
/** A key as a keyboard-wedge scanner's reader takes it, with where it was aimed: a field's typing is never replayed. */
export interface EarlyKey {
  readonly type: string;
  readonly key: string;
  readonly code: string;
  readonly repeat: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  readonly target: EventTarget | null;
}

/**
 * Keys a scanner types before a screen's scanning code has loaded: kept in order while
 * `listening`, handed over once by `take`, so the first code after a screen opens is not lost.
 */
export class EarlyKeys {
  private keys: EarlyKey[] = [];

  keep(event: KeyboardEvent): void {
    if (event.type !== 'keydown' || event.defaultPrevented) return;
    const { type, key, code, repeat, ctrlKey, altKey, metaKey, target } = event;
    this.keys.push({ type, key, code, repeat, ctrlKey, altKey, metaKey, target });
  }

  /** The kept keys, oldest first; the store is empty afterwards. */
  take(): EarlyKey[] {
    const keys = this.keys;
    this.keys = [];
    return keys;
  }
}

/** Keeps the document's keys while `listening` (the screen shown, its scanning code not yet there). */
export function useEarlyKeys(listening: boolean): EarlyKeys {
  const [keys] = useState(() => new EarlyKeys());
  useEffect(() => {
    if (!listening) return;
    const keep = (event: KeyboardEvent) => keys.keep(event);
    document.addEventListener('keydown', keep);
    return () => document.removeEventListener('keydown', keep);
  }, [listening, keys]);
  return keys;
}
