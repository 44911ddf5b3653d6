/**
 * The store of text secrets (cookie jars, vault keys). Entries are sealed at
 * rest. A store that can no longer be opened is reset rather than failing
 * every read: its entries are lost and reads answer null.
 */
export interface SecureStorage {
  /** The stored text, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  /** Replaces any earlier value. */
  write(key: string, value: string): Promise<void>;
  /** Deleting an absent key is no error. */
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  deleteAll(): Promise<void>;
}
