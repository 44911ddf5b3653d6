import { updateLinkOpenerProvider } from '../../../core/config/update_link_opener';
import { asAppFailure, failureText } from '../../../core/i18n/failure_text';
import type { S } from '../../../core/i18n/s';
import { AppFailure } from '../../../core/network/app_failure';
import { outcomeOf } from '../../../core/network/pending_send';
import { apiClientProvider } from '../../../core/session/session_providers';
import { sessionProvider } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import type { PickedPhoto } from '../../../core/ui/photos/photo_models';
import { docsApiProvider } from './data/docs_api';
import type { ClientDoc, DocType, DocsScope } from './data/docs_models';
import { clientWebUrl, effectiveDocType, isUploadOf } from './docs_rules';
import type { UnsureUpload } from './docs_rules';
import { docsListProvider, sessionUserId } from './docs_state';
import type { DocsListNotifier } from './docs_state';

// What the documents section does: uploads settled by reading the list back when the answer is
// unclear, deletes with a read-back, and the web client's page. No request carries a key.

export type DocsCheck = 'found' | 'notFound' | 'cantCheck';

/** What the section hands its actions: the texts, the loaded types, the chosen type, and its screen. */
export interface DocsSectionView {
  texts(): S;
  types(): readonly DocType[];
  chosen(): string | null;
  /** Whether the section is still on screen. */
  shown(): boolean;
  snack(text: string): void;
  /** The running deletions changed. */
  changed(): void;
  now?(): Date;
}

function localFailure(code: 'NO_TYPE' | 'UNVERIFIED' | 'NOT_DELIVERED', message: string): AppFailure {
  return new AppFailure({ kind: 'business', code, message });
}

export class DocsSectionActions {
  /** The one upload whose outcome is not settled; a new attempt replaces it. */
  unsure: UnsureUpload | null = null;
  private readonly running = new Set<string>();

  constructor(
    private readonly store: AppStore,
    readonly scope: DocsScope,
    private readonly view: DocsSectionView,
  ) {}

  /** The scope's current list: a reset swaps it while the section stays. */
  list(): DocsListNotifier {
    return this.store.get(docsListProvider).of(this.scope);
  }

  isDeleting(id: string): boolean {
    return this.running.has(id);
  }

  private snack(text: string): void {
    if (this.view.shown()) this.view.snack(text);
  }

  /** Reads the first page again and looks for this upload in it. */
  async verify(pending: UnsureUpload): Promise<DocsCheck> {
    const list = this.list();
    if (!(await list.load())) return 'cantCheck';
    const me = sessionUserId(this.store.get(sessionProvider));
    return list.state.rows.some((row) => isUploadOf(row, pending, me)) ? 'found' : 'notFound';
  }

  /** The picker's send step: returns when the document is on the server, throws what the picker shows. */
  async upload(photo: PickedPhoto, cancel: AbortSignal | null): Promise<void> {
    const t = this.view.texts();
    const list = this.list();
    const contract = this.scope.contractId !== null;
    const type = effectiveDocType(this.view.chosen(), this.view.types(), list.state.rows, contract);
    if (type === null) throw localFailure('NO_TYPE', t.t('doc.noTypes'));
    const earlier = this.unsure;
    // A retry of the same photo looks first, so it is never sent twice without a check between.
    if (earlier !== null && earlier.photo === photo) {
      const check = await this.verify(earlier);
      if (check === 'cantCheck') throw localFailure('UNVERIFIED', t.t('doc.unknown.cantCheck'));
      if (check === 'found') {
        this.unsure = null;
        this.snack(t.t('doc.unknown.found'));
        return;
      }
    }
    const attempt: UnsureUpload = {
      photo,
      typeId: type.id,
      startedAt: this.view.now?.() ?? new Date(),
      idsBefore: new Set(this.list().state.rows.map((r) => r.id)),
    };
    try {
      await this.store.get(docsApiProvider).upload(cancel, this.scope.clientId, this.scope.contractId, photo, type.id);
    } catch (error) {
      const failure = asAppFailure(error);
      const cancelled = failure.code === 'CANCELLED';
      if (!cancelled && outcomeOf(failure) === 'rejected') throw failure;
      this.unsure = attempt;
      const check = await this.verify(attempt);
      if (check === 'found') {
        this.unsure = null;
        this.snack(t.t('doc.unknown.found'));
        if (cancelled) throw failure;
        return;
      }
      if (cancelled) throw failure;
      if (check === 'notFound') throw localFailure('NOT_DELIVERED', t.t('doc.unknown.notFound'));
      throw localFailure('UNVERIFIED', t.t('doc.unknown.cantCheck'));
    }
    this.unsure = null;
    await this.list().load();
    this.snack(t.t('doc.uploaded'));
  }

  /** Deletes after `confirm` says yes; one request per document at a time, the list read back after. */
  async delete(doc: ClientDoc, confirm: () => Promise<boolean>): Promise<void> {
    if (!(await confirm()) || !this.view.shown()) return;
    if (this.running.has(doc.id)) return;
    this.running.add(doc.id);
    this.view.changed();
    const t = this.view.texts();
    try {
      await this.store.get(docsApiProvider).delete(doc.id);
      await this.list().load();
      this.snack(t.t('doc.deleted'));
    } catch (error) {
      if (outcomeOf(error) === 'rejected') {
        await this.list().load();
        this.snack(failureText(t, error));
      } else if (await this.list().load()) {
        this.snack(t.t(this.list().state.rows.some((r) => r.id === doc.id) ? 'doc.delete.notDeleted' : 'doc.deleted'));
      } else {
        this.snack(t.t('doc.delete.unknown'));
      }
    } finally {
      this.running.delete(doc.id);
      if (this.view.shown()) this.view.changed();
    }
  }

  /** The client's page of the web client, for a document the phone does not show; also for a contract's. */
  async openWeb(): Promise<void> {
    const url = clientWebUrl(this.store.get(apiClientProvider).server, this.scope.clientId);
    const opened = url !== null && (await this.store.get(updateLinkOpenerProvider)(url));
    if (!opened) this.snack(this.view.texts().t('doc.openWeb.failed'));
  }
}
