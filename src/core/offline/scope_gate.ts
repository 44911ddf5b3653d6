/** A write to a scope that a wipe closed and no session has opened since; nothing was stored. */
export class VaultScopeClosedError extends Error {
  override readonly name = 'VaultScopeClosedError';

  constructor(readonly scope: string) {
    super(`The vault scope "${scope}" is closed: it was wiped and no session has opened it since`);
  }
}

/**
 * Which scopes take writes. Every scope does until the first wipe; a wipe
 * closes what it wipes (wipeAll and wipeExcept every scope but the one
 * kept, also scopes not seen yet), so a slow job of a signed-out user
 * stores nothing after the wipe. A session opening its scope reopens it.
 */
export class ScopeGate {
  private openByDefault = true;
  /** The scopes whose state differs from the default. */
  private readonly exceptions = new Set<string>();

  isOpen(scope: string): boolean {
    return this.openByDefault !== this.exceptions.has(scope);
  }

  check(scope: string): void {
    if (!this.isOpen(scope)) throw new VaultScopeClosedError(scope);
  }

  open(scope: string): void {
    this.set(scope, true);
  }

  close(scope: string): void {
    this.set(scope, false);
  }

  /** Closes every scope but `keep` (all when null); `keep` is opened. */
  closeAllBut(keep: string | null): void {
    this.openByDefault = false;
    this.exceptions.clear();
    if (keep !== null) this.exceptions.add(keep);
  }

  private set(scope: string, open: boolean): void {
    if (open === this.openByDefault) this.exceptions.delete(scope);
    else this.exceptions.add(scope);
  }
}
