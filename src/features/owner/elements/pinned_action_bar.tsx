import type { ReactElement, ReactNode } from 'react';
import { useKeyboardInset } from '../../../core/ui/elements/keyboard_inset';

function PinnedBar({ children }: { children: ReactNode }) {
  const inset = useKeyboardInset();
  return <div style={{ paddingBottom: inset }}>{children}</div>;
}

/** A bottom action bar that rides above the on-screen keyboard (no padding without one). */
export function pinnedActionBar(bar: ReactNode): ReactElement {
  return <PinnedBar>{bar}</PinnedBar>;
}
