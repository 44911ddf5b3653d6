import { useEffect, useRef, useState } from 'react';
import { useEarlyKeys } from '../../../core/ui/inputs/early_keys';
import type { EarlyKeys } from '../../../core/ui/inputs/early_keys';
import type { loadScanKit } from '../../scanner';

type ScanKit = Awaited<ReturnType<typeof loadScanKit>>;
/** The scanning kit's key rule: the buffer after a key, whether the key was taken, a finished code. */
export type WedgeStepFn = ScanKit['wedgeStep'];
/** The parts of a key-down event a wedge reads. */
export type WedgeKey = Parameters<WedgeStepFn>[1];

/** The parts of the scanning kit the wedge uses. */
export interface WedgeKit {
  readonly wedgeStep: WedgeStepFn;
  readonly isEditableTarget: (target: EventTarget | null) => boolean;
}

/**
 * A keyboard-wedge scanner's characters, collected until its Enter. The buffer has no time or
 * length limit: characters typed without an Enter start the next code.
 */
export class KeyboardWedge {
  private buffer = '';

  constructor(
    private readonly step: WedgeStepFn,
    private readonly onCode: (code: string) => void,
  ) {}

  get pending(): string {
    return this.buffer;
  }

  /** Feeds the keys typed before the wedge was there, as if they came now; a field's keys stay the field's. */
  replay(early: EarlyKeys, kit: WedgeKit): void {
    for (const key of early.take()) if (!kit.isEditableTarget(key.target)) this.onKey(key);
  }

  /** True when the key was the wedge's (an Enter, also on an empty buffer, or a typed character). */
  onKey(event: WedgeKey): boolean {
    const step = this.step(this.buffer, event);
    this.buffer = step.buffer;
    if (step.code !== null) this.onCode(step.code);
    return step.consumed;
  }
}

/**
 * Takes the wedge's keys from the whole document while `enabled` (the screen on top, nothing over
 * it); typing aimed at an editable field stays the field's. True while the keys are being taken.
 */
export function useKeyboardWedge(kit: WedgeKit | null, enabled: boolean, onCode: (code: string) => void): boolean {
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  });
  const [wedge, setWedge] = useState<KeyboardWedge | null>(null);
  const early = useEarlyKeys(enabled && wedge === null);
  useEffect(() => {
    if (kit !== null) setWedge(new KeyboardWedge(kit.wedgeStep, (code) => latest.current(code)));
  }, [kit]);
  useEffect(() => {
    if (!enabled || wedge === null || kit === null) return;
    wedge.replay(early, kit);
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || kit.isEditableTarget(event.target)) return;
      if (wedge.onKey(event)) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled, wedge, kit, early]);
  return enabled && wedge !== null && kit !== null;
}
