import { useEffect, useRef } from 'react';
import { isEditableTarget, wedgeStep } from '../../scanner/wedge';
import type { WedgeKey } from '../../scanner/wedge';

/**
 * A keyboard-wedge scanner's characters, collected until its Enter. The buffer has no time or
 * length limit: characters typed without an Enter start the next code.
 */
export class KeyboardWedge {
  private buffer = '';

  constructor(private readonly onCode: (code: string) => void) {}

  get pending(): string {
    return this.buffer;
  }

  /** True when the key was the wedge's (an Enter, also on an empty buffer, or a typed character). */
  onKey(event: WedgeKey): boolean {
    const step = wedgeStep(this.buffer, event);
    this.buffer = step.buffer;
    if (step.code !== null) this.onCode(step.code);
    return step.consumed;
  }
}

/**
 * Takes the wedge's keys from the whole document while `enabled` (the screen on top, nothing over
 * it); typing aimed at an editable field stays the field's.
 */
export function useKeyboardWedge(enabled: boolean, onCode: (code: string) => void): void {
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  });
  const wedge = useRef<KeyboardWedge | null>(null);
  wedge.current ??= new KeyboardWedge((code) => latest.current(code));
  useEffect(() => {
    const current = wedge.current;
    if (!enabled || current === null) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || isEditableTarget(event.target)) return;
      if (current.onKey(event)) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled]);
}
