import type { S } from '../../../../core/i18n/s';
import { useT } from '../../../../core/i18n/use_texts';
import { AppFailure } from '../../../../core/network/app_failure';
import { OverlayTitle, openDialog } from '../../../../core/navigation';
import { reloadRead } from '../../../../core/state';
import type { AppStore } from '../../../../core/state';
import { ZaqButton } from '../../../../core/ui/elements';
import dialogStyles from '../../../../core/ui/elements/dialog_layout.module.css';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import type { NavContext } from '../../../shell';
import { docFailureText } from '../../transfers/doc_failure_text';
import { refreshWarehouseDataOf } from '../../warehouse_cells';
import { receiptApiProvider } from '../data/receipt_api';
import type { OrderDoc, ReceiptDoc } from '../data/receipt_models';
import { confirmReplaceForm, loadReceiptDocIntoForm } from '../receipt_loading';
import { receiptFormProvider } from '../receipt_store';
import { receiptDocProvider } from './receipt_docs';

// Edit and delete of a draft from its card. Each step after an await checks that the card is still
// shown before it speaks; what must happen anyway (the form, the revision) does not wait for it.

export const RECEIPT_SCREEN = '/warehouse/receipt';

/**
 * Loads the draft into the receipt form (asking first when the form holds other work), opens the
 * entry screen and waits until it closes, then reads the card again.
 */
export async function editReceiptDraft(ctx: NavContext, doc: ReceiptDoc): Promise<void> {
  const { store, navigator } = ctx;
  const form = store.get(receiptFormProvider);
  if (!(await confirmReplaceForm(store, form, doc.id))) return;
  if (form.draftId !== doc.id) {
    let order: OrderDoc | null = null;
    if (doc.orderId !== null) {
      try {
        order = await store.get(receiptApiProvider).order(doc.orderId);
      } catch {
        // The draft still opens; products scanned later are plain lines.
        order = null;
      }
    }
    if (!ctx.isShown()) return;
    loadReceiptDocIntoForm(form, doc, order);
  }
  await navigator.push(RECEIPT_SCREEN);
  if (ctx.isShown()) void reloadRead(store, receiptDocProvider(doc.id));
}

function DeleteDialog({ no, close }: { readonly no: string; readonly close: (yes: boolean) => void }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('wh.mine.delete.title', { no })}</OverlayTitle>
      <p className={dialogStyles.dialogText}>{t.t('wh.mine.delete.body')}</p>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid="wh.mine.delete.no">
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton onClick={() => close(true)} data-testid="wh.mine.delete.yes">
          {t.t('wh.mine.delete.yes')}
        </ZaqButton>
      </div>
    </div>
  );
}

export function askDeleteDraft(store: AppStore, no: string): Promise<boolean> {
  return openDialog<boolean>(store, (close) => <DeleteDialog no={no} close={close} />, { testId: 'wh.mine.delete.dialog' }).then((yes) => yes === true);
}

export interface DeleteHost {
  readonly ctx: NavContext;
  readonly s: S;
  /** The card's own page, left after the delete while it is still on top. */
  readonly pageKey: string;
  readonly setBusy: (busy: boolean) => void;
}

/** True when the draft is gone: deleted now, or already gone on the server. */
export async function deleteReceiptDraft({ ctx, s, pageKey, setBusy }: DeleteHost, doc: ReceiptDoc): Promise<boolean> {
  const { store, navigator } = ctx;
  if (!(await askDeleteDraft(store, doc.number))) return false;
  if (!ctx.isShown()) return false;
  setBusy(true);
  try {
    try {
      await store.get(receiptApiProvider).deleteDraft(doc.id);
    } catch (error) {
      if (!(error instanceof AppFailure && error.kind === 'notFound')) {
        if (ctx.isShown()) showAppSnack(docFailureText(s, error));
        return false;
      }
    }
    const form = store.get(receiptFormProvider);
    if (form.draftId === doc.id) form.clear();
    refreshWarehouseDataOf(store);
    if (ctx.isShown()) {
      showAppSnack(s.t('wh.mine.deleted', { no: doc.number }));
      if (navigator.top?.key === pageKey && navigator.canPop()) navigator.pop();
    }
    return true;
  } finally {
    if (ctx.isShown()) setBusy(false);
  }
}
