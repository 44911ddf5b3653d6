/** The parts of a key-down event the wedge reads. */
export interface WedgeKey {
  /** "keydown" counts; any other type passes. */
  readonly type: string;
  readonly key: string;
  readonly code: string;
  readonly repeat: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

/** What one key does to the buffer: `consumed` keys are the wedge's; `code` is a finished code to handle. */
export interface WedgeStep {
  readonly buffer: string;
  readonly consumed: boolean;
  readonly code: string | null;
}

/** The one character a key types, or null for keys that type none (Tab, arrows, shortcuts, control characters). */
function typedCharacter(event: WedgeKey): string | null {
  // A Ctrl or Cmd chord types no character; Ctrl with Alt is AltGr on some layouts and does.
  if (event.metaKey || (event.ctrlKey && !event.altKey)) return null;
  const chars = [...event.key];
  if (chars.length !== 1) return null;
  return event.key.charCodeAt(0) >= 32 ? event.key : null;
}

/**
 * A keyboard-wedge scanner types its code and then Enter. Characters go into the buffer until the
 * next Enter, with no time limit and no other terminator: a scanner that ends its codes with Tab is
 * read at the next Enter, both codes joined.
 */
export function wedgeStep(buffer: string, event: WedgeKey): WedgeStep {
  if (event.type !== 'keydown' || event.repeat) return { buffer, consumed: false, code: null };
  if (event.key === 'Enter' || event.code === 'Enter' || event.code === 'NumpadEnter') {
    return { buffer: '', consumed: true, code: buffer.trim() === '' ? null : buffer };
  }
  const character = typedCharacter(event);
  if (character === null) return { buffer, consumed: false, code: null };
  return { buffer: buffer + character, consumed: true, code: null };
}

/** Typing into a field is the field's: the wedge never takes those keys. */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  return target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !== null;
}
