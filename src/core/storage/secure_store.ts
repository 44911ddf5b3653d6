import { atom } from 'jotai';
import type { SecureStorage } from '../../platform/secure_storage';
import { startupAtom } from '../state/store';

/** The client's store of text secrets: the cookie jars and the vault keys live here, nothing else. */
export interface SecureStore {
  /** The stored text, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  /** Replaces any earlier value. */
  write(key: string, value: string): Promise<void>;
  /** Deleting an absent key is no error. */
  delete(key: string): Promise<void>;
}

/**
 * How the keystore-backed storage is to be opened on the phone; the Android
 * binding reads this, the browser and memory stores have no such knobs.
 */
export const KEYSTORE_SETTINGS = Object.freeze({
  entryCipher: 'AES/GCM/NoPadding',
  keyWrapping: 'RSA/ECB/OAEPWithSHA-256AndMGF1Padding',
  encryptedSharedPreferences: false,
  resetOnError: true,
  migrateOnAlgorithmChange: true,
  migrateWithBackup: false,
  enforceBiometrics: false,
});

/**
 * The store over the platform's secure storage. It catches nothing: a failure
 * of the platform reaches the caller (the cookie store, the vault).
 */
export class PlatformSecureStore implements SecureStore {
  constructor(private readonly storage: SecureStorage) {}

  read(key: string): Promise<string | null> {
    return this.storage.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.storage.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.storage.delete(key);
  }
}

/** The platform's secure storage, set by the entry routine before the first render. */
export const platformSecureStorageProvider = startupAtom<SecureStorage>('platformSecureStorage');

/** The one secure store of the run. */
export const secureStoreProvider = atom<SecureStore>((get) => new PlatformSecureStore(get(platformSecureStorageProvider)));
