import { useSyncExternalStore } from 'react';
import { useAtomValue } from 'jotai';
import type { Atom } from 'jotai';
import type { JMap } from '../../../core/json/j';
import { isPlainObject } from '../../../core/json/write';
import { offlineVaultProvider, offlineWritesProvider } from '../../../core/offline/offline_providers';
import type { OfflineVault } from '../../../core/offline/offline_vault';
import type { WriteChain } from '../../../core/offline/offline_writes';
import { decodeTextStrict } from '../../../core/offline/vault_text';
import { offlineScopeProvider } from '../../../core/session/offline_scope_provider';
import { controllerAtom } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { errorKind, log } from '../../../platform/logger';
import { labelled } from '../takes/labelled';
import { ReceiptForm } from './receipt_form';

/** The vault entry of the receipt being entered. */
export const RECEIPT_FORM_ENTRY = 'receipt-form';

/** The receipt form of one offline scope in the vault; every write is one job of the write chain. */
export class ReceiptStore {
  constructor(
    readonly vault: OfflineVault,
    readonly scope: string,
    readonly chain: WriteChain,
  ) {
    Object.freeze(this);
  }

  /** The stored map; none when absent, unreadable, not UTF-8, not JSON or not an object. */
  async read(): Promise<JMap | null> {
    // Read as bytes because it is written as bytes: every vault then gives back what was written.
    const { bytes } = await this.vault.readBytesEntry(this.scope, RECEIPT_FORM_ENTRY);
    if (bytes === null) return null;
    try {
      const value: unknown = JSON.parse(decodeTextStrict(bytes));
      return isPlainObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  /**
   * The form as it is when the job runs, as the UTF-8 bytes of its JSON text (the form keeps its
   * lines' bytes, so nothing is encoded twice); an empty one deletes the entry. A failure is the
   * chain's to swallow.
   */
  write(form: ReceiptForm): Promise<void> {
    return this.chain
      .add(async () => {
        if (form.isEmpty) await this.vault.delete(this.scope, RECEIPT_FORM_ENTRY);
        else await this.vault.writeBytes(this.scope, RECEIPT_FORM_ENTRY, form.toJsonBytes());
      })
      .then(() => undefined);
  }
}

/** The store of the current offline scope; none without a scope. */
export const receiptStoreProvider: Atom<ReceiptStore | null> = /* @__PURE__ */ labelled('receiptStoreProvider', (get) => {
  const scope = get(offlineScopeProvider);
  if (scope === null) return null;
  return new ReceiptStore(get(offlineVaultProvider), scope, get(offlineWritesProvider));
});

/** One form and its tie to the vault: restored once from the entry, then written after every change. */
class BoundForm {
  readonly form = new ReceiptForm();
  private ready = false;
  private reading = false;
  private closed = false;
  private restoring = false;
  private changedWhileReading = false;
  private readonly stop: () => void;
  /** Settles once the stored form was read back (or could not be). */
  read: Promise<void> = Promise.resolve();

  constructor(readonly store: ReceiptStore | null) {
    this.stop = this.form.subscribe(() => this.changed());
    if (store === null) this.ready = true;
    else this.readStored(store);
  }

  private readStored(store: ReceiptStore): void {
    this.reading = true;
    this.read = store.read().then(
      (map) => {
        // Still reading while the restore notifies, so that its own notification neither writes nor reads again.
        if (!this.closed && map !== null && this.form.isEmpty && !this.ready) {
          this.restoring = true;
          try {
            this.form.restore(map);
          } finally {
            this.restoring = false;
          }
        }
        this.ready = true;
        this.reading = false;
        // A change made while the entry was being read was not written yet: it wins, so keep it.
        if (this.changedWhileReading && !this.closed) void store.write(this.form);
        this.changedWhileReading = false;
      },
      (error: unknown) => {
        // The device could not read the entry: try again at the next change rather than overwrite it.
        this.reading = false;
        log().warn('receiptForm: stored form not read', { kind: errorKind(error) });
      },
    );
  }

  private changed(): void {
    if (this.store === null || this.closed) return;
    if (this.ready) void this.store.write(this.form);
    else if (this.reading) this.changedWhileReading = this.changedWhileReading || !this.restoring;
    else this.readStored(this.store);
  }

  close(): void {
    this.closed = true;
    this.stop();
    this.form.dispose();
  }
}

/** Keeps the form of the current store and retires it when the scope changes or the app store ends. */
class ReceiptFormHolder {
  private current: BoundForm | null = null;
  private unsub: (() => void) | null = null;

  constructor(private readonly app: AppStore) {}

  init(): void {
    this.unsub = this.app.sub(receiptStoreProvider, () => {
      if (this.current !== null && this.current.store !== this.app.get(receiptStoreProvider)) this.retire();
    });
  }

  formFor(store: ReceiptStore | null): ReceiptForm {
    if (this.current !== null && this.current.store === store) return this.current.form;
    this.retire();
    this.current = new BoundForm(store);
    return this.current.form;
  }

  /** The form with what was stored of it read back; a form not read from a store is ready at once. */
  async readFor(store: ReceiptStore | null): Promise<ReceiptForm> {
    const form = this.formFor(store);
    await this.current?.read;
    return form;
  }

  dispose(): void {
    this.unsub?.();
    this.retire();
  }

  private retire(): void {
    this.current?.close();
    this.current = null;
  }
}

const receiptFormHolder = /* @__PURE__ */ controllerAtom((store) => new ReceiptFormHolder(store), 'receiptFormHolder');

/** The one receipt form of the offline scope, shared by every receipt screen. */
export const receiptFormProvider: Atom<ReceiptForm> = /* @__PURE__ */ labelled('receiptFormProvider', (get) =>
  get(receiptFormHolder).formFor(get(receiptStoreProvider)),
);

/**
 * The receipt form once its stored lines are back. Code that compares the form with what was sent
 * waits for it: before the read the form looks empty, and the read then brings the sent lines back.
 */
export function storedReceiptForm(app: AppStore): Promise<ReceiptForm> {
  return app.get(receiptFormHolder).readFor(app.get(receiptStoreProvider));
}

/** The receipt form, redrawn on every change it announces. */
export function useReceiptForm(): ReceiptForm {
  const form = useAtomValue(receiptFormProvider);
  useSyncExternalStore(form.subscribe, form.getVersion);
  return form;
}
