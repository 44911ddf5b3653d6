import type { CSSProperties, ComponentType } from 'react';
import { Toaster, toast } from 'sonner';
import type { SnackPresenter } from './messenger';

export interface SonnerHostProps {
  /** The snack's width on a wide screen, or null for the theme's. */
  wide: number | null;
}

export interface SonnerParts {
  presenter: SnackPresenter;
  Host: ComponentType<SonnerHostProps>;
}

const presenter: SnackPresenter = {
  hideCurrent: () => {
    toast.dismiss();
  },
  show: ({ text, duration, actionLabel, onAction }) => {
    toast(text, {
      duration,
      ...(actionLabel !== undefined ? { action: { label: actionLabel, onClick: () => onAction?.() } } : {}),
    });
  },
};

function Host({ wide }: SonnerHostProps) {
  const style = wide === null ? undefined : ({ '--width': `${wide}px` } as CSSProperties);
  // Above the tab bar of a shell that has one (snack_lift.ts).
  const bottom = 'calc(24px + var(--zaq-snack-lift, 0px))';
  return <Toaster position="bottom-center" visibleToasts={1} style={style} offset={{ bottom }} mobileOffset={{ bottom }} />;
}

export const sonnerParts: SonnerParts = { presenter, Host };
