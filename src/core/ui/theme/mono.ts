import type { CSSProperties } from 'react';

/** Codes (product and bar codes, the one-time code, the server address) in the mono family. */
export function monoStyle({ size = 13 }: { size?: number } = {}): CSSProperties {
  return { fontFamily: 'var(--zaq-font-mono)', fontSize: `${size / 16}rem`, color: 'var(--zaq-foreground)' };
}
