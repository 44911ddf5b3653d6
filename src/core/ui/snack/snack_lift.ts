import { useEffect } from 'react';

// A tab shell's bottom bar would sit under the snack and catch no taps while one shows; the
// snack rises above the bar while a shell with one is on top.

const LIFT = '--zaq-snack-lift';
let lifts = 0;

function apply(): void {
  const root = document.documentElement.style;
  if (lifts > 0) root.setProperty(LIFT, 'calc(64px + env(safe-area-inset-bottom, 0px))');
  else root.removeProperty(LIFT);
}

/** Keeps the snack above a 64 px bottom bar while `active`. */
export function useSnackLift(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    lifts += 1;
    apply();
    return () => {
      lifts -= 1;
      apply();
    };
  }, [active]);
}
