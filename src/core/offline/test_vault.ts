// Test helper: a file vault over memory files and secure storage, with a worker a test can watch and hold.
import { MemoryPlatformCrypto } from '../../platform/crypto';
import { MemoryAppFiles } from '../../platform/memory/files_memory';
import { MemorySecureStorage } from '../../platform/memory/secure_storage_memory';
import { InThreadCipherWorker } from './cipher_worker';
import type { CipherWorker, UnopenedBlob } from './cipher_worker';
import type { AppFiles } from '../../platform/files';
import { OfflineCrypto } from './offline_crypto';
import { FileOfflineVault } from './offline_vault';

export type CipherOp = 'sealText' | 'sealBytes' | 'openText' | 'openBytes' | 'storeText' | 'storeBytes';

/** Records every job it is given; `hold()` keeps the next jobs waiting until `release()`. */
export class WatchedWorker implements CipherWorker {
  readonly jobs: CipherOp[] = [];
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  constructor(private readonly inner: CipherWorker) {}

  get filesAt(): string | null {
    return this.inner.filesAt;
  }

  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open?.();
    this.gate = null;
  }

  private async run<T>(op: CipherOp, job: () => Promise<T>): Promise<T> {
    this.jobs.push(op);
    if (this.gate) await this.gate;
    return job();
  }

  sealTextParts(key: Uint8Array, text: string, aad: string) {
    return this.run('sealText', () => this.inner.sealTextParts(key, text, aad));
  }

  sealBytesParts(key: Uint8Array, bytes: Uint8Array, aad: string) {
    return this.run('sealBytes', () => this.inner.sealBytesParts(key, bytes, aad));
  }

  storeText(path: string, key: Uint8Array, text: string, aad: string) {
    return this.run('storeText', () => this.inner.storeText(path, key, text, aad));
  }

  storeBytes(path: string, key: Uint8Array, bytes: Uint8Array, aad: string) {
    return this.run('storeBytes', () => this.inner.storeBytes(path, key, bytes, aad));
  }

  /** A load shows as an open on the worker when the blob came back opened, as nothing when it is opened inline. */
  loadText(path: string, key: Uint8Array, aad: string, inlineUpTo: number) {
    return this.load('openText', () => this.inner.loadText(path, key, aad, inlineUpTo));
  }

  loadBytes(path: string, key: Uint8Array, aad: string, inlineUpTo: number) {
    return this.load('openBytes', () => this.inner.loadBytes(path, key, aad, inlineUpTo));
  }

  /** A held load reads and opens at once and answers on release, as a worker busy with it would. */
  private async load<T>(op: CipherOp, job: () => Promise<T | UnopenedBlob>): Promise<T | UnopenedBlob> {
    const gate = this.gate;
    const loading = job();
    await loading.catch(() => undefined); // settled either way; a failure is thrown below
    if (gate) await gate;
    const loaded = await loading;
    if (!(typeof loaded === 'object' && loaded !== null && 'blob' in loaded)) this.jobs.push(op);
    return loaded;
  }

  openText(key: Uint8Array, blob: Uint8Array, aad: string, owned?: boolean) {
    return this.run('openText', () => this.inner.openText(key, blob, aad, owned));
  }

  openBytes(key: Uint8Array, blob: Uint8Array, aad: string, owned?: boolean) {
    return this.run('openBytes', () => this.inner.openBytes(key, blob, aad, owned));
  }
}

export interface TestVault<F extends AppFiles = MemoryAppFiles> {
  vault: FileOfflineVault;
  files: F;
  secure: MemorySecureStorage;
  crypto: MemoryPlatformCrypto;
  worker: WatchedWorker;
  /** The same device after a restart: a new vault over the same files and secure storage. */
  restart(): FileOfflineVault;
}

/** A vault over memory files, or over the given files (disk files in a temporary folder). */
export function testVault(): TestVault;
export function testVault<F extends AppFiles>(files: F): TestVault<F>;
export function testVault(files: AppFiles = new MemoryAppFiles()): TestVault<AppFiles> {
  const secure = new MemorySecureStorage();
  const crypto = new MemoryPlatformCrypto();
  const worker = new WatchedWorker(new InThreadCipherWorker(new OfflineCrypto(crypto), files.support));
  const make = () => new FileOfflineVault({ secure, files: files.support, crypto, worker });
  return { vault: make(), files, secure, crypto, worker, restart: make };
}

/** The path of an entry's file under the support folder. */
export function entryFile(scope: string, name: string): string {
  return `zaq_offline/${scope}/${name}.bin`;
}

export interface Held {
  /** Resolves once the held call was made. */
  reached: Promise<void>;
  release(): void;
}

/**
 * Holds the next call of an async method of `target`. "before": the call
 * does nothing until released. "after": it does its work at once and holds
 * back its answer, so the caller sees what was true when it asked.
 */
export function holdNext<T extends object>(target: T, method: keyof T & string, when: 'before' | 'after'): Held {
  const slots = target as Record<string, unknown>;
  const original = slots[method] as (...args: unknown[]) => Promise<unknown>;
  let release = (): void => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  let reach = (): void => {};
  const reached = new Promise<void>((resolve) => (reach = resolve));
  slots[method] = async (...args: unknown[]) => {
    delete slots[method];
    reach();
    if (when === 'before') {
      await gate;
      return original.apply(target, args);
    }
    const answer = original.apply(target, args);
    await gate;
    return answer;
  };
  return { reached, release };
}
