import type { OfflineVault, VaultBytesRead, VaultRead } from './offline_vault';

/**
 * A vault whose code (the cipher, the worker, the file layout) loads with its first use, so a
 * start that never touches user data (a fresh install's sign-in) does not fetch it. Every call
 * waits for the same load and then runs in the order it was made, `openScope` included, so the
 * gate of a closed scope holds as it does on the vault itself.
 */
export class LazyOfflineVault implements OfflineVault {
  private vault: OfflineVault | null = null;
  private loading: Promise<OfflineVault> | null = null;

  constructor(private readonly create: () => Promise<OfflineVault>) {}

  /** Starts the load (once); the calls start it too. */
  load(): Promise<OfflineVault> {
    this.loading ??= this.create().then(
      (vault) => (this.vault = vault),
      (error: unknown) => {
        // A chunk that did not arrive is tried again by the next call.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  private run<T>(call: (vault: OfflineVault) => Promise<T>): Promise<T> {
    return this.vault !== null ? call(this.vault) : this.load().then(call);
  }

  read(scope: string, name: string): Promise<VaultRead> {
    return this.run((v) => v.read(scope, name));
  }

  write(scope: string, name: string, text: string): Promise<void> {
    return this.run((v) => v.write(scope, name, text));
  }

  readBytes(scope: string, name: string): Promise<Uint8Array | null> {
    return this.run((v) => v.readBytes(scope, name));
  }

  readBytesEntry(scope: string, name: string): Promise<VaultBytesRead> {
    return this.run((v) => v.readBytesEntry(scope, name));
  }

  writeBytes(scope: string, name: string, bytes: Uint8Array): Promise<void> {
    return this.run((v) => v.writeBytes(scope, name, bytes));
  }

  delete(scope: string, name: string): Promise<void> {
    return this.run((v) => v.delete(scope, name));
  }

  list(scope: string): Promise<string[]> {
    return this.run((v) => v.list(scope));
  }

  wipeExcept(keep: string | null, alsoKeep?: readonly string[]): Promise<void> {
    return this.run((v) => v.wipeExcept(keep, alsoKeep));
  }

  wipeAll(): Promise<void> {
    return this.run((v) => v.wipeAll());
  }

  openScope(scope: string): void {
    if (this.vault !== null) return this.vault.openScope(scope);
    // In order with the calls made before and after it; a failed load leaves nothing to open.
    this.load().then(
      (v) => v.openScope(scope),
      () => undefined,
    );
  }
}
