import type { ButtonHTMLAttributes, ReactNode } from 'react';
import styles from './button.module.css';

export type ButtonVariant = 'filled' | 'outlined' | 'text';

export interface ZaqButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  readonly variant?: ButtonVariant;
  /** An icon before the label. */
  readonly icon?: ReactNode;
  /** Full width of the parent. */
  readonly wide?: boolean;
  readonly type?: 'button' | 'submit' | 'reset';
  readonly 'data-testid'?: string;
}

/** The theme's buttons: filled (brand), outlined and text. */
export function ZaqButton({ variant = 'filled', icon, wide = false, type = 'button', className, children, ...rest }: ZaqButtonProps) {
  const classes = [styles.button, styles[variant], wide ? styles.wide : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <button type={type} className={classes} data-variant={variant} {...rest}>
      {icon}
      {children}
    </button>
  );
}

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'aria-label'> {
  /** What the button does, for accessibility (the icon has no text). */
  readonly label: string;
  readonly children: ReactNode;
  readonly 'data-testid'?: string;
}

export function IconButton({ label, className, children, ...rest }: IconButtonProps) {
  return (
    <button type="button" aria-label={label} title={label} className={[styles.button, styles.icon, className ?? ''].filter(Boolean).join(' ')} {...rest}>
      {children}
    </button>
  );
}
