import { ChevronDown } from 'lucide-react';
import type { SelectHTMLAttributes } from 'react';
import styles from './dropdown.module.css';
import frame from './text_input.module.css';

export interface DropdownOption<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly disabled?: boolean;
}

export interface ZaqDropdownProps<T extends string> extends Omit<SelectHTMLAttributes<HTMLSelectElement>, 'value' | 'onChange'> {
  readonly options: readonly DropdownOption<T>[];
  readonly value: T;
  readonly onChange: (value: T) => void;
  /** What the closed control says for itself, for assistive technology. */
  readonly label: string;
  readonly 'data-testid'?: string;
}

/**
 * The theme's drop-down (imported from this file, not the kit's index, so screens without one
 * never load it): the phone's own picker over the input's frame, so choosing works with a
 * thumb, a keyboard and a screen reader alike.
 */
export function ZaqDropdown<T extends string>({ options, value, onChange, label, disabled, className, ...rest }: ZaqDropdownProps<T>) {
  const classes = [frame.frame, styles.frameBox, disabled ? frame.disabled : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <div className={classes}>
      <select
        className={styles.select}
        aria-label={label}
        value={value}
        disabled={disabled}
        onChange={(event) => {
          const picked = options.find((o) => o.value === event.target.value);
          if (picked !== undefined) onChange(picked.value);
        }}
        {...rest}
      >
        {options.map((o) => (
          <option key={o.value} value={o.value} disabled={o.disabled}>
            {o.label}
          </option>
        ))}
      </select>
      <ChevronDown className={styles.chevron} size={18} aria-hidden="true" />
    </div>
  );
}
