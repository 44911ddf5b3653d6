import { useId, useRef } from 'react';
import type { ReactNode } from 'react';
import { Plus, X } from 'lucide-react';
import { ZaqTextInput } from '../elements/text_input';
import { monoStyle } from '../theme/mono';
import { addCodes, cutAtLastSeparator } from './codes';
import styles from './chips_input.module.css';

export interface ChipsInputProps {
  /** The current codes, in order; the host owns them. */
  readonly codes: readonly string[];
  /** Receives the new list whenever codes are added or removed. */
  readonly onChanged: (codes: string[]) => void;
  /** The field's text; the host owns it. */
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  readonly label: string;
  /** Shown under the field, up to 3 lines. */
  readonly help?: string;
  readonly addTooltip: string;
  readonly removeTooltip: (code: string) => string;
  /** Shown after the first code. */
  readonly firstNote?: string;
  /** `data-testid` of the text field; the add button gets it followed by ".add". */
  readonly fieldKey?: string;
  /** A button at the right end of the field (a scan button). */
  readonly trailing?: ReactNode;
  /** The longest entry the field takes. */
  readonly maxLength?: number;
}

/**
 * A one-line field for a list of short codes: each finished code (by a
 * separator, the keyboard's done key, the add button or leaving the field)
 * becomes a removable chip; a code already listed in any letter case is
 * skipped silently. Keyboard-wedge scanners type into it like a person.
 */
export function ChipsInput({
  codes,
  onChanged,
  text,
  onTextChange,
  label,
  help,
  addTooltip,
  removeTooltip,
  firstNote,
  fieldKey,
  trailing,
  maxLength = 64,
}: ChipsInputProps) {
  const id = useId();
  const helpId = useId();
  const field = useRef<HTMLInputElement | null>(null);

  const report = (next: string[]) => {
    if (next.length !== codes.length) onChanged(next);
  };

  const commit = (value: string) => {
    const next = addCodes(codes, value);
    onTextChange('');
    report(next);
  };

  const typed = (value: string) => {
    const cut = cutAtLastSeparator(value);
    if (cut === null) {
      onTextChange(value);
      return;
    }
    const next = addCodes(codes, cut.head);
    onTextChange(cut.tail);
    report(next);
  };

  const remove = (index: number) => {
    const next = [...codes];
    next.splice(index, 1);
    onChanged(next);
  };

  const filled = text.trim() !== '';
  const addKey = fieldKey === undefined ? undefined : `${fieldKey}.add`;
  return (
    <div className={styles.root}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <ZaqTextInput
        ref={field}
        id={id}
        value={text}
        maxLength={maxLength}
        enterKeyHint="done"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        aria-describedby={help === undefined ? undefined : helpId}
        data-testid={fieldKey}
        onChange={(event) => typed(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== 'NumpadEnter') return;
          event.preventDefault();
          commit(event.currentTarget.value);
          field.current?.focus();
        }}
        onBlur={(event) => {
          if (event.currentTarget.value.trim() !== '') commit(event.currentTarget.value);
        }}
        suffix={
          filled || trailing !== undefined ? (
            <span className={styles.actions}>
              {filled && (
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label={addTooltip}
                  title={addTooltip}
                  data-testid={addKey}
                  // Keeps the focus in the field, so the next code can follow at once.
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => commit(text)}
                >
                  <Plus size={20} aria-hidden />
                </button>
              )}
              {trailing}
            </span>
          ) : undefined
        }
      />
      {help !== undefined && (
        <div id={helpId} className={styles.help}>
          {help}
        </div>
      )}
      {codes.length > 0 && (
        <ul className={styles.chips} aria-label={label}>
          {codes.map((code, i) => (
            <li key={`${i}:${code}`} className={styles.chip} data-testid={`chips.code.${code}`}>
              <span style={monoStyle()}>{code}</span>
              {i === 0 && firstNote !== undefined && <span className={styles.note}>{` · ${firstNote}`}</span>}
              <button
                type="button"
                className={styles.remove}
                aria-label={removeTooltip(code)}
                title={removeTooltip(code)}
                onClick={() => remove(i)}
              >
                <X size={16} aria-hidden />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
