import { useId } from 'react';
import type { InputHTMLAttributes, ReactNode, Ref } from 'react';
import styles from './text_input.module.css';

export interface ZaqTextInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'prefix'> {
  /** Shown under the field in the error colour; marks the field invalid. */
  readonly error?: string | null;
  readonly prefix?: ReactNode;
  readonly suffix?: ReactNode;
  readonly 'data-testid'?: string;
  readonly ref?: Ref<HTMLInputElement>;
}

/** A field that takes a code, not words: no completion, correction, capitals or spell check. */
export const CODE_ENTRY = { autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false } as const;

/** The theme's input: a muted fill, a thin outline, brand yellow while focused, red when invalid. */
export function ZaqTextInput({ error, prefix, suffix, className, disabled, ref, ...rest }: ZaqTextInputProps) {
  const errorId = useId();
  const invalid = error !== undefined && error !== null && error !== '';
  const frame = [styles.frame, invalid ? styles.invalid : '', disabled ? styles.disabled : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div>
      <div className={frame}>
        {prefix !== undefined && <span className={styles.affix}>{prefix}</span>}
        <input
          ref={ref}
          className={styles.input}
          disabled={disabled}
          aria-invalid={invalid || undefined}
          aria-describedby={invalid ? errorId : undefined}
          {...rest}
        />
        {suffix !== undefined && <span className={styles.affix}>{suffix}</span>}
      </div>
      {invalid && (
        <div id={errorId} className={styles.error} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
