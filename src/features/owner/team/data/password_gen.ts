// The password generator and the strength rule; still to come.

/** A source of uniform whole numbers: `below(n)` is in 0..n-1. */
export interface RandomBelow {
  below(n: number): number;
}

export function generateStrongPassword(_options: { readonly random?: RandomBelow } = {}): string {
  throw new Error('generateStrongPassword is still to come');
}

export function isStrongPassword(_text: string): boolean {
  return false;
}
