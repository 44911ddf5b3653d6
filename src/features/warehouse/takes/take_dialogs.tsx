/*
 * Asks the user the questions that come up while counting and hands each answer back as a promise.
 * An ask function opens a dialog or sheet in the given store and passes its `close` callback to
 * the component, whose buttons or rows settle the promise through it. Leaving the overlay without
 * an answer counts as a refusal: false for a question, null for a choice.
 */
import { Package } from 'lucide-react';
import type { TextKey } from '../../../core/i18n/s';
import { useT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openDialog, openSheet } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements';
import { ZaqListRow } from '../../../core/ui/lists';
import dialogStyles from '../../../core/ui/elements/dialog_layout.module.css';
import type { OutsideProduct } from '../data/warehouse_models';
import styles from './stock_take_screen.module.css';

// The questions the counting asks: add a product to the document, count one outside the scope,
// and pick one of several products.

type Close = (yes?: boolean) => void;

/** A question's two answers: a text button that answers no and a filled one that answers yes. */
function Answers({ no, yes, close }: { readonly no: readonly [string, string]; readonly yes: readonly [string, string]; readonly close: Close }) {
  // In each pair the first text is the test id and the second the label. Both buttons go through
  // `close`, so the caller sees a plain true or false.
  return (
    <div className={dialogStyles.dialogActions}>
      <ZaqButton variant="text" onClick={() => close(false)} data-testid={no[0]}>
        {no[1]}
      </ZaqButton>
      <ZaqButton onClick={() => close(true)} data-testid={yes[0]}>
        {yes[1]}
      </ZaqButton>
    </div>
  );
}

function AddDialog({ product, close }: { readonly product: OutsideProduct; readonly close: Close }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog} data-testid="wh.outside.dialog">
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('wh.outside.title')}</OverlayTitle>
      <p className={dialogStyles.dialogText}>{t.t('wh.outside.body', { name: product.name, sku: product.sku })}</p>
      <Answers no={['wh.outside.no', t.t('common.cancel')]} yes={['wh.outside.yes', t.t('wh.outside.add')]} close={close} />
    </div>
  );
}

export async function askAddOutside(store: AppStore, product: OutsideProduct): Promise<boolean> {
  // Comparing with true folds a dismissed dialog, which gives no value, into a no, so nothing is
  // added without an explicit yes.
  return (await openDialog<boolean>(store, (close) => <AddDialog product={product} close={close} />)) === true;
}

function OutOfScopeDialog({ name, scopeText, close }: { readonly name: string; readonly scopeText: string; readonly close: Close }) {
  const t = useT();
  // The name and the scope text sit in a separate body block, with the answers outside it.
  return (
    <div className={`${dialogStyles.dialog} ${styles.scrollDialog}`} data-testid="wh.oos.dialog">
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('wh.oos.title')}</OverlayTitle>
      <div className={styles.dialogBody}>
        <strong data-testid="wh.oos.name">{name}</strong>
        <p className={dialogStyles.dialogText} data-testid="wh.oos.body">
          {t.t('wh.oos.body')}
        </p>
        {scopeText !== '' && (
          <p className={styles.small} data-testid="wh.oos.scope">
            {t.t('wh.oos.scope', { parts: scopeText })}
          </p>
        )}
      </div>
      <Answers no={['wh.oos.no', t.t('wh.oos.no')]} yes={['wh.oos.yes', t.t('wh.oos.yes')]} close={close} />
    </div>
  );
}

export async function askOutOfScope(store: AppStore, name: string, scopeText: string): Promise<boolean> {
  // Dismissing counts as a no here too. An empty `scopeText` is allowed and just leaves out the
  // paragraph about the scope.
  return (await openDialog<boolean>(store, (close) => <OutOfScopeDialog name={name} scopeText={scopeText} close={close} />)) === true;
}

function CandidateSheet({
  list,
  title,
  close,
}: {
  /**
   * Product ids must be unique in this list, since they serve as row keys and as part of the test
   * ids.
   */
  readonly list: readonly OutsideProduct[];
  /**
   * Null selects the general heading for candidates.
   */
  readonly title: TextKey | null;
  readonly close: (product?: OutsideProduct) => void;
}) {
  const t = useT();
  return (
    <div className={styles.sheet} data-testid="wh.candidates">
      <OverlayTitle className={styles.sheetTitle}>{t.t(title ?? 'wh.candidates.title')}</OverlayTitle>
      {list.map((product) => {
        const parts = [product.sku];
        // A null `itemId` marks a product that is not in the document yet. The scope mark is added
        // only for such products, so a row already in the document shows its SKU alone.
        if (product.itemId === null) {
          parts.push(t.t('wh.candidates.outside'));
          if (!product.inScope) parts.push(t.t('wh.scope.rowMark'));
        }
        // Empty parts are removed before joining, so a product without a SKU does not start with a
        // stray dot. For SKU "A1", outside both document and scope, the subtitle is "A1" and the
        // two marks, joined by dots.
        return (
          <ZaqListRow
            key={product.productId}
            leadingIcon={Package}
            title={product.name}
            subtitle={parts.filter((p) => p !== '').join(' · ')}
            subtitleMaxLines={1}
            onTap={() => close(product)}
            data-testid={`wh.candidate.${product.productId}`}
          />
        );
      })}
    </div>
  );
}

export async function pickCandidate(store: AppStore, list: readonly OutsideProduct[], title: TextKey | null): Promise<OutsideProduct | null> {
  // A tap returns the product object from `list` itself; closing the sheet without a tap gives
  // null, which callers must handle.
  return (await openSheet<OutsideProduct>(store, (close) => <CandidateSheet list={list} title={title} close={close} />)) ?? null;
}
