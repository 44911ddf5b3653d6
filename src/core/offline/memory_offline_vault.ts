/*
 * Holds offline entries in two maps, scope to name to value, one for texts and one for bytes.
 * Reads, writes and deletes check their names first; writes then pass the gate before they touch a
 * map, so a closed scope stays readable but takes nothing new. A wipe closes scopes and drops
 * their entries, and openScope lets writes in again.
 */
import type { OfflineVault, VaultBytesRead, VaultRead } from './offline_vault';
import { ScopeGate } from './scope_gate';
import { checkNames, checkScope } from './vault_names';

/**
 * The vault for tests, handed in where the file vault would be: plain maps,
 * texts and bytes kept apart, nothing sealed, never corrupt. Wipes close
 * scopes as the file vault's do.
 */
export class MemoryOfflineVault implements OfflineVault {
  private readonly texts = new Map<string, Map<string, string>>();
  private readonly bytes = new Map<string, Map<string, Uint8Array>>();
  private readonly gate = new ScopeGate();

  async read(scope: string, name: string): Promise<VaultRead> {
    checkNames(scope, name);
    return { text: this.texts.get(scope)?.get(name) ?? null, corrupt: false };
  }

  async write(scope: string, name: string, text: string): Promise<void> {
    checkNames(scope, name);
    this.gate.check(scope);
    slot(this.texts, scope).set(name, text);
  }

  async readBytes(scope: string, name: string): Promise<Uint8Array | null> {
    checkNames(scope, name);
    const stored = this.bytes.get(scope)?.get(name);
    // An empty array is truthy, so a stored entry of zero bytes reads as empty bytes, not null.
    return stored ? new Uint8Array(stored) : null;
  }

  async readBytesEntry(scope: string, name: string): Promise<VaultBytesRead> {
    return { bytes: await this.readBytes(scope, name), corrupt: false };
  }

  async writeBytes(scope: string, name: string, bytes: Uint8Array): Promise<void> {
    checkNames(scope, name);
    this.gate.check(scope);
    slot(this.bytes, scope).set(name, new Uint8Array(bytes));
  }

  async delete(scope: string, name: string): Promise<void> {
    checkNames(scope, name);
    this.texts.get(scope)?.delete(name);
    this.bytes.get(scope)?.delete(name);
  }

  async list(scope: string): Promise<string[]> {
    // The set lists a name once even when it holds both a text and bytes.
    const names = new Set([...(this.texts.get(scope)?.keys() ?? []), ...(this.bytes.get(scope)?.keys() ?? [])]);
    return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  async wipeExcept(keep: string | null, alsoKeep: readonly string[] = []): Promise<void> {
    // Only keep stays open: scopes in alsoKeep hold on to their entries but refuse writes until
    // openScope.
    this.gate.closeAllBut(keep);
    for (const map of [this.texts, this.bytes]) {
      for (const scope of [...map.keys()]) if (scope !== keep && !alsoKeep.includes(scope)) map.delete(scope);
    }
  }

  async wipeAll(): Promise<void> {
    this.gate.closeAllBut(null);
    this.texts.clear();
    this.bytes.clear();
  }

  openScope(scope: string): void {
    checkScope(scope);
    this.gate.open(scope);
  }
}

/**
 * Gives the scope's inner map, adding it on the first write; reads look it up directly and so
 * never create one.
 */
function slot<T>(maps: Map<string, Map<string, T>>, scope: string): Map<string, T> {
  let map = maps.get(scope);
  if (!map) {
    map = new Map();
    maps.set(scope, map);
  }
  return map;
}
