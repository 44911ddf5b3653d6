/*
 * Draws the list of receipts and the card of a single receipt. In the list, scope, status filter
 * and warehouse revision form one key; when it changes, a new paging controller and a fresh list
 * view replace the old ones together. Tapping a row pushes the card, and its close refreshes
 * whichever controller is current by then. The card reads its document by id, works out the
 * offered actions from the document and the user's rights, and hands the presses to the draft
 * actions or the post sheet. Both screens draw nothing until the session has a ready bootstrap.
 */
import { useAtomValue, useStore } from 'jotai';
import { FileCheck2, FilePen, Package } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Bootstrap } from '../../../../core/bootstrap/bootstrap';
import { registerTexts } from '../../../../core/i18n/texts';
import { WAREHOUSE_RECEIPT_DIALOG_TEXTS } from '../../../../core/i18n/texts/warehouse_receipt_dialogs';
import { WAREHOUSE_RECEIPT_DOCS_TEXTS } from '../../../../core/i18n/texts/warehouse_receipt_docs';
import { WAREHOUSE_RECEIPT_ORDER_TEXTS } from '../../../../core/i18n/texts/warehouse_receipt_orders';
import { WAREHOUSE_RECEIPT_SCREEN_TEXTS } from '../../../../core/i18n/texts/warehouse_receipt_screen';
import { useT } from '../../../../core/i18n/use_texts';
import { usePage } from '../../../../core/navigation';
import { PagedController } from '../../../../core/paging/paged_controller';
import { PagedListView } from '../../../../core/paging/paged_list_view';
import { WarehouseRoutes } from '../../../../core/routes';
import { readyBootstrap, sessionProvider } from '../../../../core/session/session_state';
import { reloadRead, useAsyncState } from '../../../../core/state';
import { StatusChip } from '../../../../core/ui/banners/status_chip';
import { BackArrow, SegmentedButtons, ZaqAppBar, ZaqButton } from '../../../../core/ui/elements';
import { BottomActionBar, ChipsBar, KeyValueRow, PickChip, ZaqListRow } from '../../../../core/ui/lists';
import { listBottomPadStyle } from '../../../../core/ui/lists/list_bottom_pad';
import { useDateFormatter, useMoneyFormatter } from '../../../../core/ui/money/format_providers';
import { StateView } from '../../../../core/ui/state_views';
import { asyncBody } from '../../../../core/ui/state_views/async_body';
import { AdminBackButton, useNavContext } from '../../../shell';
import { pendingWarehouseSendsProvider } from '../../../offline';
import { warehouseRevisionProvider } from '../../warehouse_cells';
import { receiptApiProvider } from '../data/receipt_api';
import type { ReceiptDoc, ReceiptDocLine, ReceiptRow } from '../data/receipt_models';
import { receiptCurrencySymbol } from '../receipt_loading';
import { showReceiptPost } from '../post/receipt_post';
import { receiptPostCell } from '../post/receipt_post_send';
import { RECEIPT_FILTER_INFO, RECEIPT_STATUS_FILTERS, lineNotes, lineQuantity, receiptDocProvider, receiptsListKey, receiptsQuery } from './receipt_docs';
import type { ReceiptStatusFilter } from './receipt_docs';
import { deleteReceiptDraft, editReceiptDraft } from './receipt_docs_actions';
import styles from './receipt_docs.module.css';

// Registered while the module loads, so the texts are in place before a component here asks for
// one.
registerTexts(WAREHOUSE_RECEIPT_DOCS_TEXTS);
registerTexts(WAREHOUSE_RECEIPT_DIALOG_TEXTS);
registerTexts(WAREHOUSE_RECEIPT_SCREEN_TEXTS);
// The card's note row is the order card's.
registerTexts(WAREHOUSE_RECEIPT_ORDER_TEXTS);

/**
 * The one test for showing money. It governs the total in the list and on the card, is passed on
 * to the line notes, and is also required for Post.
 */
const viewCost = (bootstrap: Bootstrap) => bootstrap.can('product', 'viewcost');

/** May the user see every storekeeper's receipts. */
export const mayPickScope = (bootstrap: Bootstrap) => bootstrap.can('purchase', 'update') || bootstrap.can('purchase', 'post');

/**
 * There are just two looks: whatever is not a draft is shown as posted, so a receipt with the
 * status Closed gets the success chip too.
 */
function StatusOf({ draft, testId }: { readonly draft: boolean; readonly testId: string }) {
  const t = useT();
  return draft ? (
    <StatusChip label={t.t('wh.mine.status.draft')} tone="warning" data-testid={testId} />
  ) : (
    <StatusChip label={t.t('wh.mine.status.posted')} tone="success" data-testid={testId} />
  );
}

/**
 * The flags sit below the row and not inside it, so the row keeps its fixed parts and a tile
 * without flags has no extra space. A missing supplier is replaced by a text in the title, which
 * would otherwise show a gap after the number.
 */
function ReceiptTile({ row, bootstrap, onTap }: { readonly row: ReceiptRow; readonly bootstrap: Bootstrap; readonly onTap: () => void }) {
  const t = useT();
  const money = useMoneyFormatter();
  const dates = useDateFormatter();
  // Absent parts become null and are filtered out together with empty strings, so the joined
  // subtitle has no doubled separators. With warehouse Main, 1 item, no invoice and no order,
  // three parts remain: Main, the date and the item count.
  const parts = [
    row.supplierInvoiceNo === null ? null : t.t('wh.mine.invoice', { no: row.supplierInvoiceNo }),
    row.warehouseName === '' ? null : row.warehouseName,
    dates.momentOf(row.receivedAt),
    t.t('wh.mine.items', { n: row.itemsCount }),
    row.orderNo === null ? null : t.t('wh.mine.order', { no: row.orderNo }),
  ].filter((part): part is string => part !== null && part !== '');
  // Null either when the row carries no total or when the user lacks the cost right; the tile
  // draws nothing in both cases. The symbol is looked up from the row's own currency, as rows may
  // differ.
  const total = row.total !== null && viewCost(bootstrap) ? money.moneyOf(row.total, { symbol: receiptCurrencySymbol(bootstrap, row.currency) }) : null;
  // A flag that is not set leaves a falsy entry here. Filtering them out makes the length below a
  // true count; with the entries left in, a tile without flags would still draw an empty flags
  // block.
  const flags = [
    row.flags.noPrice && <StatusChip key="noPrice" label={t.t('wh.mine.flag.noPrice')} tone="danger" data-testid={`wh.mine.flag.noPrice.${row.id}`} />,
    row.flags.noExpiry && <StatusChip key="noExpiry" label={t.t('wh.mine.flag.noExpiry')} tone="warning" data-testid={`wh.mine.flag.noExpiry.${row.id}`} />,
    row.flags.overReceipt && <StatusChip key="over" label={t.t('wh.mine.flag.over')} tone="warning" data-testid={`wh.mine.flag.over.${row.id}`} />,
  ].filter(Boolean);
  return (
    <div className={styles.tile}>
      <ZaqListRow
        title={`${row.number} · ${row.supplierName ?? t.t('wh.mine.noSupplier')}`}
        subtitle={parts.join(' · ')}
        subtitleMaxLines={3}
        leadingIcon={row.isDraft ? FilePen : FileCheck2}
        chevron={false}
        trailing={
          <span className={styles.trailing}>
            <StatusOf draft={row.isDraft} testId={`wh.mine.status.${row.id}`} />
            {total !== null && (
              <span className={styles.total} data-testid={`wh.mine.total.${row.id}`}>
                {total}
              </span>
            )}
          </span>
        }
        onTap={onTap}
        data-testid={`wh.mine.row.${row.id}`}
      />
      {flags.length > 0 && <div className={styles.flags}>{flags}</div>}
    </div>
  );
}

/** The storekeeper's receipts, their own or (with the right) everyone's, by status. */
export function MyReceiptsScreen() {
  const t = useT();
  const ctx = useNavContext();
  const store = ctx.store;
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  // Subscribing to the revision is what makes the list follow changes made elsewhere. Deleting a
  // draft from its card raises it, which changes the key and starts the list from the first page,
  // while the scope and the filter stay as chosen.
  const revision = useAtomValue(warehouseRevisionProvider);
  // Starts with the user's own receipts. Without the right to pick a scope the control is not
  // drawn, so this stays false for that user.
  const [all, setAll] = useState(false);
  const [filter, setFilter] = useState<ReceiptStatusFilter>('all');
  // Used both as the memo dependency and as the React key of the list view, so the controller and
  // the view change in the same render. Anything new that the query depends on has to go into this
  // key, or the list would go on showing rows for the old choice.
  const key = receiptsListKey(all, filter, revision);
  const controller = useMemo(
    () =>
      new PagedController<ReceiptRow>((cursor) => {
        // The scope and filter are those of the render that made this controller, so later pages
        // keep to the query of the first. For example, the posted filter asks for the status
        // Received, and the all filter sends no status.
        const q = receiptsQuery(all, filter, cursor);
        return store.get(receiptApiProvider).receipts(q.all, q.cursor, q.status);
      }, (row) => row.id),
    // The key names everything the list depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, key],
  );
  // The replaced controller goes once the new one is drawn.
  useEffect(() => () => controller.dispose(), [controller]);
  // Row taps wait for the card to close, and the controller may be replaced meanwhile, for
  // instance when the draft was deleted there. The ref leads to the live controller, where the one
  // caught by the tap could already be disposed.
  const current = useRef(controller);
  useEffect(() => {
    current.current = controller;
  }, [controller]);

  // Stands below the hooks because React needs the same hooks in the same order on each render;
  // moving it up would break that when the session becomes ready.
  if (bootstrap === null) return null;
  // The push settles when the card closes, so the refresh picks up what was edited, posted or
  // deleted there. It is skipped if the list itself is no longer shown.
  const open = async (row: ReceiptRow) => {
    await ctx.navigator.push(WarehouseRoutes.receiptCard(row.id));
    if (ctx.isShown()) void current.current.refresh();
  };
  return (
    <div className={styles.page} data-testid="warehouse.receipts">
      <ZaqAppBar title={t.t('wh.mine.title')} leading={<BackArrow />} actions={<AdminBackButton />} />
      <div className={styles.controls}>
        {mayPickScope(bootstrap) && (
          <div className={styles.scope}>
            <SegmentedButtons<'mine' | 'all'>
              data-testid="wh.mine.scope"
              value={all ? 'all' : 'mine'}
              onChange={(value) => setAll(value === 'all')}
              segments={[
                { value: 'mine', label: <span data-testid="wh.mine.scope.mine">{t.t('wh.mine.scope.mine')}</span> },
                { value: 'all', label: <span data-testid="wh.mine.scope.all">{t.t('wh.mine.scope.all')}</span> },
              ]}
            />
          </div>
        )}
        <ChipsBar
          data-testid="wh.mine.filters"
          chips={RECEIPT_STATUS_FILTERS.map((member) => (
            <PickChip key={member} label={t.t(RECEIPT_FILTER_INFO[member].label)} selected={member === filter} onTap={() => setFilter(member)} data-testid={`wh.mine.f.${member}`} />
          ))}
        />
      </div>
      <div className={styles.scroll}>
        <PagedListView
          key={key}
          controller={controller}
          data-testid="wh.mine.list"
          empty={
            <div className={styles.empty} data-testid="wh.mine.empty">
              <StateView.Empty title={t.t(RECEIPT_FILTER_INFO[filter].empty)} />
            </div>
          }
          rowKey={(row) => row.id}
          renderRow={(row) => <ReceiptTile row={row} bootstrap={bootstrap} onTap={() => void open(row)} />}
        />
      </div>
    </div>
  );
}

/**
 * One product line with its notes beneath. The group role and the label tie the notes to the
 * product for a screen reader, since they lie outside the row itself.
 */
function LineTile({ doc, line, bootstrap, symbol }: { readonly doc: ReceiptDoc; readonly line: ReceiptDocLine; readonly bootstrap: Bootstrap; readonly symbol: string }) {
  const t = useT();
  const money = useMoneyFormatter();
  const dates = useDateFormatter();
  // The cost right goes in with the formatters, so lineNotes decides which notes this user gets
  // and the tile draws what comes back, in that order. A note's key is both its React key and the
  // start of its test id: wh.mine.price on product p1 gives wh.mine.price.p1. Its tone picks the
  // style class, so a new tone needs a class of the same name.
  const notes = lineNotes(doc, line, { s: t, money, dates, symbol, viewCost: viewCost(bootstrap) });
  return (
    <div role="group" aria-label={line.name} data-testid={`wh.mine.line.${line.productId}`}>
      <ZaqListRow
        title={line.name}
        subtitle={line.sku}
        leadingIcon={Package}
        chevron={false}
        trailing={
          <span className={styles.qty} data-testid={`wh.mine.qty.${line.productId}`}>
            {lineQuantity(money, line)}
          </span>
        }
      />
      {notes.length > 0 && (
        <div className={styles.notes}>
          {notes.map((note) => (
            <p key={note.key} className={`${styles.note} ${styles[note.tone]}`} data-tone={note.tone} data-testid={`${note.key}.${line.productId}`}>
              {note.text}
            </p>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Invoice, order and note rows are left out when they are null, but the supplier row stays and
 * says that there is none. The total needs both a value and the cost right. Lines are keyed by
 * product id, which therefore has to be unique within a document.
 */
function CardBody({ doc, bootstrap }: { readonly doc: ReceiptDoc; readonly bootstrap: Bootstrap }) {
  const t = useT();
  const money = useMoneyFormatter();
  const dates = useDateFormatter();
  // Worked out once from the document's currency and shared by the total and the lines, so the
  // amounts on one card carry the same symbol.
  const symbol = receiptCurrencySymbol(bootstrap, doc.currency);
  return (
    <div style={listBottomPadStyle()} data-testid="wh.mine.card.list">
      <div className={styles.header}>
        <h2 className={styles.number}>{doc.number}</h2>
        <StatusOf draft={doc.isDraft} testId="wh.mine.card.status" />
      </div>
      <div className={styles.details}>
        <KeyValueRow label={t.t('wh.rec.supplier')} value={doc.supplierName ?? t.t('wh.mine.noSupplier')} data-testid="wh.mine.card.supplier" />
        {doc.supplierInvoiceNo !== null && <KeyValueRow label={t.t('wh.rec.invoiceNo')} value={doc.supplierInvoiceNo} data-testid="wh.mine.card.invoice" />}
        <KeyValueRow label={t.t('wh.rec.warehouse')} value={doc.warehouseName} data-testid="wh.mine.card.warehouse" />
        <KeyValueRow label={t.t('wh.mine.card.date')} value={dates.momentOf(doc.receivedAt)} data-testid="wh.mine.card.date" />
        {doc.orderNo !== null && <KeyValueRow label={t.t('wh.mine.card.order')} value={doc.orderNo} data-testid="wh.mine.card.order" />}
        {doc.note !== null && <KeyValueRow label={t.t('wh.ord.card.note')} value={doc.note} data-testid="wh.mine.card.note" />}
        {doc.total !== null && viewCost(bootstrap) && (
          <KeyValueRow label={t.t('wh.post.total')} value={money.moneyOf(doc.total, { symbol })} emphasis data-testid="wh.mine.card.total" />
        )}
      </div>
      <h3 className={styles.heading} data-testid="wh.mine.card.lines">
        {t.t('wh.rec.lines', { n: doc.lines.length })}
      </h3>
      {doc.lines.map((line) => (
        <LineTile key={line.productId} doc={doc} line={line} bootstrap={bootstrap} symbol={symbol} />
      ))}
    </div>
  );
}

/** Which actions the card offers for a loaded document. */
export function cardActions(bootstrap: Bootstrap, doc: ReceiptDoc | null): { readonly delete: boolean; readonly edit: boolean; readonly post: boolean } {
  // A document that has not loaded and a read-only tenant both offer nothing, whatever the
  // server's actions say.
  if (doc === null || bootstrap.readOnly) return { delete: false, edit: false, post: false };
  // The server's actions are the upper limit, and the client can just narrow them. With all three
  // allowed but no cost right, the result is delete and edit true and post false, as posting shows
  // money.
  return { delete: doc.actions.delete, edit: doc.actions.edit, post: doc.actions.post && viewCost(bootstrap) };
}

/** One receipt document: details, lines, and Delete, Edit and Post for a draft. */
export function MyReceiptScreen({ id }: { readonly id: string }) {
  const t = useT();
  const ctx = useNavContext();
  const store = useStore();
  const page = usePage();
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  // Kept in a variable because the retry callback below must reload the same read that this screen
  // is watching.
  const read = receiptDocProvider(id);
  const value = useAsyncState(read);
  // Watched so that Post becomes available as soon as a pending post of this draft is recorded,
  // without reading the document again.
  const sends = useAtomValue(pendingWarehouseSendsProvider);
  // Raised by the delete alone, after the user has confirmed it, and it disables all the buttons
  // meanwhile, so the draft cannot be edited or posted while its delete is under way.
  const [busy, setBusy] = useState(false);
  // Placed after the last hook, so that the hooks run in the same order whether or not the session
  // is ready.
  if (bootstrap === null) return null;
  // Null while the read has no value. That one null then leaves the bar without buttons and the
  // title with its general text.
  const doc = value.hasValue ? (value.value ?? null) : null;
  const offered = cardActions(bootstrap, doc);
  // Without a preview there is nothing to post, unless a post of this draft awaits its retry.
  const postable = doc !== null && (doc.postPreview !== null || sends.has(receiptPostCell(doc.id)));
  // An action that is not offered leaves false here and is filtered out, so a read-only tenant
  // ends with an empty list and no bar. Rights hide a button, while a running delete or a missing
  // preview merely disables it. The page key goes to the delete so that it closes this card and
  // not a page opened above it.
  const buttons =
    doc === null
      ? []
      : [
          offered.delete && (
            <ZaqButton
              key="delete"
              variant="outlined"
              disabled={busy}
              onClick={() => void deleteReceiptDraft({ ctx, s: t, pageKey: page.key, setBusy }, doc)}
              data-testid="wh.mine.delete"
            >
              {t.t('wh.mine.delete')}
            </ZaqButton>
          ),
          offered.edit && (
            <ZaqButton key="edit" variant="outlined" disabled={busy} onClick={() => void editReceiptDraft(ctx, doc)} data-testid="wh.mine.edit">
              {t.t('wh.mine.edit')}
            </ZaqButton>
          ),
          offered.post && (
            <ZaqButton key="post" disabled={busy || !postable} onClick={() => void showReceiptPost(store, doc)} data-testid="wh.mine.post">
              {t.t('wh.post.go')}
            </ZaqButton>
          ),
        ].filter(Boolean);
  // The app bar is outside the part that depends on the read, so the back arrow is there during
  // loading and after a failure. The last argument of asyncBody is the reload to run on a retry.
  return (
    <div className={styles.page} data-testid={`receipt-card:${id}`}>
      <ZaqAppBar title={doc === null ? t.t('wh.mine.card') : doc.number} leading={<BackArrow />} />
      <div className={styles.scroll}>{asyncBody(value, (data) => <CardBody doc={data} bootstrap={bootstrap} />, () => void reloadRead(store, read))}</div>
      {buttons.length > 0 && <BottomActionBar actions={buttons} data-testid="wh.mine.actions" />}
    </div>
  );
}
