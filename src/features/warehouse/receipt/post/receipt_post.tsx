/*
 * Draws the sheet that posts one receipt draft and the dialogs it raises on the way.
 * showReceiptPost opens the sheet; ReceiptPostSheet keeps the payment choice and hands postReceipt
 * a host object through which the post asks, reports and closes. The host mirrors busy and error
 * into a ref, because one post spans several awaits and renders. The pending sends in the store
 * decide whether the sheet starts frozen, in which case the choice is locked and the main button
 * retries. The sheet closes with true after its own post or after a replay has settled it.
 */
import { Check, TriangleAlert } from 'lucide-react';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { S } from '../../../../core/i18n/s';
import { registerTexts } from '../../../../core/i18n/texts';
import { WAREHOUSE_ACTION_TEXTS } from '../../../../core/i18n/texts/warehouse_actions';
import { WAREHOUSE_RECEIPT_DOCS_TEXTS } from '../../../../core/i18n/texts/warehouse_receipt_docs';
import { WAREHOUSE_RECEIPT_POST_TEXTS } from '../../../../core/i18n/texts/warehouse_receipt_post';
import { WAREHOUSE_RECEIPT_SCREEN_TEXTS } from '../../../../core/i18n/texts/warehouse_receipt_screen';
import { useT } from '../../../../core/i18n/use_texts';
import type { MoneyFormatter } from '../../../../core/money/money_formatter';
import { OverlayTitle, openDialog, openSheet } from '../../../../core/navigation';
import { effectiveLocaleProvider } from '../../../../core/session/session_providers';
import { sessionProvider } from '../../../../core/session/session_state';
import type { AppStore } from '../../../../core/state';
import type { DayParts } from '../../../../core/time';
import type { DateFormatter } from '../../../../core/time/date_formatter';
import { InfoBanner } from '../../../../core/ui/banners';
import { ZaqButton } from '../../../../core/ui/elements';
import dialogStyles from '../../../../core/ui/elements/dialog_layout.module.css';
import { ButtonLabel, ButtonRow, KeyValueRow, PickChip, ZaqListRow } from '../../../../core/ui/lists';
import { dateFormatterFor, moneyFormatterProvider, useDateFormatter, useMoneyFormatter } from '../../../../core/ui/money/format_providers';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import { useShown } from '../../../../core/ui/elements/use_shown';
import { pendingWarehouseSendsProvider } from '../../../offline';
import { receiptApiProvider } from '../data/receipt_api';
import type { ReceiptDoc, ReceiptWarningItem } from '../data/receipt_models';
import { parseReceiptDay, receiptDatePickerProvider, receiptIsoDay } from '../receipt_batch';
import { receiptCurrencySymbol } from '../receipt_loading';
import { showPriceWarnings } from '../receipt_sale_price';
import { ReceiptWarningList } from '../receipt_warnings';
import warnStyles from '../receipt_warnings.module.css';
import {
  DEBT_CHOICE,
  accountOffered,
  acceptedCodes,
  postBody,
  postEnabled,
  postReceipt,
  receiptPostCell,
  restoredChoice,
  shownBlockers,
  watchPostReplay,
} from './receipt_post_send';
import type { PostChoice, PostHost } from './receipt_post_send';
import styles from './receipt_post.module.css';

// Runs on import, ahead of any render here, because the sheet and its dialogs look up their texts
// by key.
registerTexts(WAREHOUSE_RECEIPT_POST_TEXTS);
registerTexts(WAREHOUSE_RECEIPT_DOCS_TEXTS);
registerTexts(WAREHOUSE_RECEIPT_SCREEN_TEXTS);
registerTexts(WAREHOUSE_ACTION_TEXTS);

export { receiptPostCell } from './receipt_post_send';

/**
 * The early bound given to the due-date picker; fiveYearsAfter(today) is the late one.
 */
const FIRST_DUE: DayParts = { year: 2000, month: 1, day: 1 };

/** The same month and day five years on; 29 February falls back to the 28th. */
function fiveYearsAfter(day: DayParts): DayParts {
  // A leap year plus five is odd, so 29 February never exists in the target year: 2028-02-29
  // becomes 2033-02-29, which does not parse, and the fallback gives 2033-02-28.
  const year = day.year + 5;
  return parseReceiptDay(receiptIsoDay({ year, month: day.month, day: day.day })) ?? { year, month: day.month, day: 28 };
}

/**
 * Asks before a fresh post. postReceipt skips this step for the retry of an open send and for a
 * post that carries accepted warnings.
 */
async function confirmPost(store: AppStore, doc: ReceiptDoc, fromAccount: boolean, total: string): Promise<boolean> {
  const answer = await openDialog<boolean>(
    store,
    (close) => <ConfirmDialog no={doc.number} text={fromAccount ? 'account' : 'debt'} total={total} supplier={doc.supplierName ?? ''} close={close} />,
    { testId: 'wh.post.confirm.dialog' },
  );
  // A dialog that ends without an explicit yes counts as a refusal, so nothing is sent.
  return answer === true;
}

/**
 * The supplier is named in the debt wording alone; a draft without one arrives here as an empty
 * string.
 */
function ConfirmDialog({ no, text, total, supplier, close }: { no: string; text: 'account' | 'debt'; total: string; supplier: string; close: (yes: boolean) => void }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('wh.post.confirm.title', { no })}</OverlayTitle>
      <p className={dialogStyles.dialogText}>{text === 'account' ? t.t('wh.post.confirm.account', { total }) : t.t('wh.post.confirm.debt', { total, supplier })}</p>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid="wh.post.confirm.no">
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton onClick={() => close(true)} data-testid="wh.post.confirm.yes">
          {t.t('wh.post.go')}
        </ZaqButton>
      </div>
    </div>
  );
}

/**
 * Shows the warnings the server wants accepted. It receives its formatters as props, which
 * askAccept has already read from the store, and answers yes or no for the whole list.
 */
function AcceptDialog({ items, dates, money, close }: { items: readonly ReceiptWarningItem[]; dates: DateFormatter; money: MoneyFormatter; close: (yes: boolean) => void }) {
  const t = useT();
  return (
    <div className={dialogStyles.dialog}>
      <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('wh.post.accept.title')}</OverlayTitle>
      <div className={warnStyles.body}>
        <ReceiptWarningList items={items} dates={dates} money={money} />
      </div>
      <div className={dialogStyles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid="wh.post.accept.no">
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton onClick={() => close(true)} data-testid="wh.post.accept.yes">
          {t.t('wh.post.accept.yes')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** The codes to accept after yes; null otherwise. */
async function askAccept(store: AppStore, items: readonly ReceiptWarningItem[]): Promise<string[] | null> {
  // This runs outside a component, so hooks are not available: language, dates and money are read
  // from the store once, when the dialog opens.
  const s = new S(store.get(effectiveLocaleProvider));
  const dates = dateFormatterFor(store.get(sessionProvider), s.lang);
  const money = store.get(moneyFormatterProvider);
  const yes = await openDialog<boolean>(store, (close) => <AcceptDialog items={items} dates={dates} money={money} close={close} />, { testId: 'wh.post.accept.dialog' });
  // Codes come back distinct, sorted and without blanks, so a yes to items that all have blank
  // codes gives an empty list. The caller treats that like a no and does not post again.
  return yes === true ? acceptedCodes(items) : null;
}

interface SheetProps {
  /**
   * The sheet reads and writes its state through this store explicitly, so the dialogs, the post
   * and the replay watch all work on the same one.
   */
  readonly store: AppStore;
  readonly doc: ReceiptDoc;
  /**
   * Called with true after a post or a replay, and with no argument by Cancel; showReceiptPost
   * turns the latter into null.
   */
  readonly close: (posted?: boolean) => void;
  /** Shared with the overlay so that back does nothing while a post is under way. */
  readonly busyRef: { current: boolean };
}

/** The post sheet of one draft: payment choice, blockers, warnings, Post or Retry. */
export function ReceiptPostSheet({ store, doc, close, busyRef }: SheetProps) {
  const t = useT();
  const money = useMoneyFormatter();
  const dates = useDateFormatter();
  const session = useAtomValue(sessionProvider, { store });
  // Subscribed rather than read once, so the sheet freezes or thaws as soon as the pending send in
  // its cell changes.
  const sends = useAtomValue(pendingWarehouseSendsProvider, { store });
  const cell = receiptPostCell(doc.id);
  // A send still awaiting its answer brings back the choice it was made with.
  const [choice, setChoice] = useState<PostChoice>(() => restoredChoice(store.get(pendingWarehouseSendsProvider).get(cell)) ?? DEBT_CHOICE);
  // The drawn copy of the busy flag. The running post reads the ref below instead, since a state
  // value is fixed for the render that captured it.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();
  // What the post reads and writes between awaits, ahead of the next render.
  const live = useRef({ busy: false, error: null as string | null });

  // The log's replay may settle the post while the sheet is open: it closes as after its own post.
  const replayed = useEffectEvent(() => {
    // The snack and the close go together here because the replay bypasses postReceipt, which
    // would otherwise have done both.
    showAppSnack(t.t('wh.post.replayed'));
    close(true);
  });
  // The returned function ends the watch on unmount or when another draft is shown. As an effect
  // event, replayed sees the latest texts and close without being a dependency, so a render does
  // not restart the watch.
  useEffect(() => watchPostReplay(store, doc.id, replayed), [store, doc.id]);

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on each render.
  if (session.kind !== 'ready') return null;
  const bootstrap = session.bootstrap;
  const preview = doc.postPreview;
  // "unknown" marks a send whose answer has not been seen, so the server may or may not have
  // posted the draft. A rejected send does not freeze the sheet.
  const frozen = sends.get(cell)?.state === 'unknown';
  // A frozen send has already gone out with a body and a key, so the choice must not drift from it
  // while it is open.
  const locked = frozen || busy;
  // Depends on the choice: with supplierRequiredForDebt as the sole blocker, debt gives one
  // blocker and disables Post, while paying from an account gives none.
  const blockers = shownBlockers(preview, choice.fromAccount);
  const accountMissing = choice.fromAccount && choice.accountId === null;
  const offered = accountOffered(preview, bootstrap);
  // A frozen send skips the checks on preview, blockers and account, because Retry repeats what
  // was sent. Busy and read-only still disable it.
  const enabled = postEnabled({ busy, readOnly: bootstrap.readOnly, frozen, hasPreview: preview !== null, blockers: blockers.length, accountMissing });
  // Without a preview both texts stay empty; the markup then shows a note in place of the total,
  // and confirm refuses.
  const symbol = preview === null ? '' : receiptCurrencySymbol(bootstrap, preview.currency);
  const total = preview === null ? '' : money.moneyOf(preview.total, { symbol });

  // Built anew on each render, but a running post keeps the one from the render in which the
  // button was pressed. The confirmed total and the posted choice therefore belong together, also
  // when accepted warnings make it post a second time.
  const host: PostHost = {
    store,
    doc,
    api: store.get(receiptApiProvider),
    s: t,
    shown,
    // Reads the ref, so postReceipt's guard sees a value set moments ago. With the state variable,
    // a post going again after accepted warnings would see the value of an old render.
    get busy() {
      return live.current.busy;
    },
    // Writes the ref for the running post, busyRef for the overlay's back handling, and the state
    // for drawing. The first two are updated even when the sheet is no longer shown, and the state
    // just while it is.
    set busy(value: boolean) {
      live.current.busy = value;
      busyRef.current = value;
      if (shown()) setBusy(value);
    },
    get error() {
      return live.current.error;
    },
    set error(value: string | null) {
      live.current.error = value;
      if (shown()) setError(value);
    },
    // Takes the accepted codes as an argument because they are no part of the choice: the first
    // attempt passes none, the one after the accept dialog passes the user's.
    body: (accepted) => postBody(preview, choice, accepted),
    // There is no total to confirm without a preview, so the answer is no and a fresh post stops
    // before sending.
    confirm: () => (preview === null ? Promise.resolve(false) : confirmPost(store, doc, choice.fromAccount, total)),
    askAccept: (items) => askAccept(store, items),
    snack: (text) => showAppSnack(text),
    showPriceWarnings: (text, warnings, names) => showPriceWarnings(store, text, warnings, names),
    close: (posted) => close(posted),
  };

  // Merges a partial change, so switching between debt and account keeps the account and day
  // picked earlier. postBody leaves out the part that does not apply.
  const choose = (next: Partial<PostChoice>) => {
    if (!locked) setChoice((now) => ({ ...now, ...next }));
  };
  const pickDue = async () => {
    if (locked || preview === null) return;
    const today = dates.today();
    // The day picked before wins, then the preview's, then today. With 2027-02-15 chosen and
    // 2027-01-26 in the preview, the picker starts on 15 February.
    const initial = parseReceiptDay(choice.dueDate) ?? parseReceiptDay(preview.dueDate) ?? today;
    const picked = await store.get(receiptDatePickerProvider)(store, initial, FIRST_DUE, fiveYearsAfter(today));
    // The sheet may have closed while the picker was open, and null means no day was picked;
    // either way the choice stays. Picking the preview's own day is stored too, but postBody then
    // omits it.
    if (picked !== null && shown()) choose({ dueDate: receiptIsoDay(picked) });
  };

  return (
    <div className={styles.sheet} data-testid="wh.post.sheet">
      <div className={styles.content}>
        <OverlayTitle className={styles.title}>{t.t('wh.post.title', { no: doc.number })}</OverlayTitle>
        {frozen && (
          <div className={styles.rows}>
            <InfoBanner tone="warning" icon={TriangleAlert} text={t.t('wh.write.frozen')} data-testid="wh.post.frozen" />
          </div>
        )}
        {preview === null ? (
          <p className={styles.note} data-testid="wh.post.noPreview">
            {t.t('wh.post.noPreview')}
          </p>
        ) : (
          <>
            <KeyValueRow label={t.t('wh.post.total')} value={total} emphasis data-testid="wh.post.total" />
            {preview.currency !== preview.baseCurrency && (
              <KeyValueRow
                label={t.t('wh.post.rate')}
                value={
                  preview.exchangeRate === null
                    ? t.t('wh.post.rate.none')
                    : t.t('wh.post.rate.value', { cur: preview.currency, rate: money.quantityOf(preview.exchangeRate), base: preview.baseCurrency })
                }
                valueColor={preview.exchangeRate === null ? 'var(--zaq-destructive-text)' : undefined}
                data-testid="wh.post.rate"
              />
            )}
            {doc.supplierName !== null && <KeyValueRow label={t.t('wh.rec.supplier')} value={doc.supplierName} data-testid="wh.post.supplier" />}
            <h3 className={styles.heading}>{t.t('wh.post.pay')}</h3>
            <div className={styles.chips}>
              <PickChip label={t.t('wh.post.pay.debt')} selected={!choice.fromAccount} onTap={() => choose({ fromAccount: false })} data-testid="wh.post.pay.debt" />
              {offered && (
                <PickChip label={t.t('wh.post.pay.account')} selected={choice.fromAccount} onTap={() => choose({ fromAccount: true })} data-testid="wh.post.pay.account" />
              )}
            </div>
            <div className={styles.rows}>
            {choice.fromAccount
              ? preview.accounts.map((account) => (
                  <ZaqListRow
                    key={account.id}
                    title={account.name}
                    subtitle={account.currency}
                    selected={account.id === choice.accountId}
                    trailing={account.id === choice.accountId ? <Check size={20} className={styles.check} aria-hidden="true" /> : undefined}
                    onTap={() => choose({ accountId: account.id })}
                    data-testid={`wh.post.account.${account.id}`}
                  />
                ))
              : preview.dueDate !== null && (
                  <ZaqListRow
                    title={t.t('wh.post.due')}
                    trailingText={dates.calendar(choice.dueDate ?? preview.dueDate)}
                    chevron
                    onTap={() => void pickDue()}
                    data-testid="wh.post.due"
                  />
                )}
            </div>
            {blockers.length > 0 && (
              <div className={styles.lines}>
                <h3 className={`${styles.heading} ${styles.destructive}`}>{t.t('wh.post.blockers')}</h3>
                {blockers.map((blocker) => (
                  <p key={blocker.code} className={styles.destructive} data-testid={`wh.post.blocker.${blocker.code}`}>
                    {t.unchecked(`wh.post.blocker.${blocker.code}`, { n: blocker.count ?? 0 })}
                  </p>
                ))}
              </div>
            )}
            {preview.warnings.length > 0 && (
              <div className={styles.lines} data-testid="wh.post.warnings">
                <h3 className={styles.heading}>{t.t('wh.post.warnings')}</h3>
                <ReceiptWarningList items={preview.warnings} dates={dates} money={money} />
              </div>
            )}
          </>
        )}
        {error !== null && (
          <p className={styles.destructive} role="alert" data-testid="wh.post.error">
            {error}
          </p>
        )}
      </div>
      <div className={styles.actions}>
        <ButtonRow
          buttons={[
            <ZaqButton key="cancel" variant="outlined" disabled={busy} onClick={() => close()} data-testid="wh.post.cancel">
              <ButtonLabel text={t.t('common.cancel')} />
            </ZaqButton>,
            <ZaqButton key="go" disabled={!enabled} onClick={() => void postReceipt(host)} data-testid="wh.post.go">
              <ButtonLabel text={t.t(frozen ? 'wh.write.retry' : 'wh.post.go')} />
            </ZaqButton>,
          ]}
        />
      </div>
    </div>
  );
}

/** Opens the post sheet for a draft; true after a post, null when closed otherwise. */
export async function showReceiptPost(store: AppStore, doc: ReceiptDoc): Promise<boolean | null> {
  // One plain object per opening, created outside the component so that the sheet and the overlay
  // options can share it.
  const busyRef = { current: false };
  const posted = await openSheet<boolean>(store, (close) => <ReceiptPostSheet store={store} doc={doc} close={close} busyRef={busyRef} />, {
    testId: 'wh.post',
    // A function, so the flag is read when back is pressed and not when the sheet opens.
    holdBack: () => busyRef.current,
  });
  // Cancel and any other close without true end up as null, so callers have a single value for
  // "not posted here".
  return posted === true ? true : null;
}
