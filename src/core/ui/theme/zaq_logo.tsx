/*
 * Draws the logo in theme variables, so it needs a themed ancestor or root for its colours.
 */
import { ScanLine } from 'lucide-react';

/** The app's mark: an ink square with a yellow scan line. */
export function ZaqLogo({ size }: { size: number }) {
  // Proportions follow size: 100 gives a radius of 26 and an icon of 52.
  return (
    <div
      role="img"
      aria-label="Zaq Mobile"
      data-testid="zaq.logo"
      style={{
        width: size,
        height: size,
        borderRadius: 0.26 * size,
        background: 'var(--zaq-ink)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <ScanLine size={0.52 * size} color="var(--zaq-logo-mark)" aria-hidden="true" />
    </div>
  );
}
