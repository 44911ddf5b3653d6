/*
 * Shows the sheets in which a seller opens or closes a cash shift, and answers true after a
 * successful write or a CONFLICT. Both go through one helper that puts the sheet up, holds back
 * navigation during a write and reduces the result to a boolean. Opening works from the boot data
 * already in hand, while closing first loads the shift anew and allows no submit before that has
 * succeeded. Each submit parses the amount, writes through the seller API, asks for a refresh,
 * shows a snack and closes. Other failures leave the sheet up with a message, so the seller can
 * try again.
 */
import { useStore } from 'jotai';
import { AlertTriangle, Info } from 'lucide-react';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { PIN_TEXTS } from '../../../core/i18n/texts/pin';
import { SELLER_PAY_TEXTS } from '../../../core/i18n/texts/seller_pay';
import { failureText } from '../../../core/i18n/failure_text';
import { useAgentT, useT } from '../../../core/i18n/use_texts';
import { moneyInputText, moneyWire, parseMoneyInput } from '../../../core/money/money_rules';
import { OverlayTitle, openSheet } from '../../../core/navigation';
import { AppFailure } from '../../../core/network/app_failure';
import type { AppStore } from '../../../core/state';
import { InfoBanner } from '../../../core/ui/banners/info_banner';
import { Spinner, ZaqButton, ZaqCard, ZaqTextInput } from '../../../core/ui/elements';
import { useKeyboardInset } from '../../../core/ui/elements/keyboard_inset';
import { KeyValueRow } from '../../../core/ui/lists/key_value_row';
import { ZaqField } from '../../../core/ui/lists/zaq_field';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { MoneyField } from '../../../core/ui/money/money_field';
import type { ShiftInfo } from '../data/pos_models';
import { signedMoney } from '../elements/seller_labels';
import { sellerApiProvider } from '../seller_api';
import type { SellerAccess } from '../seller_context';
import { refreshSellerDataOf } from '../seller_refresh';
import styles from '../payment/payment_sheet.module.css';
import { bookAtOpen, isNoDifference, openingDiffers, shiftBook, shiftExpected, shiftVariance, shortageTooBig } from './shift_math';

// Runs at import, so both text tables are registered before a sheet looks up its first label.
registerTexts(SELLER_PAY_TEXTS);
registerTexts(PIN_TEXTS);

export { bookAtOpen, isNoDifference, openingDiffers, shiftBook, shiftExpected, shiftVariance, shortageTooBig } from './shift_math';

/**
 * Applied by the note inputs of both sheets as maxLength; the submits do not check the length
 * again.
 */
const NOTE_MAX = 500;

/** A refusal that says the write had already happened: the account has a shift, or the shift is closed. */
function isConflict(error: unknown): error is AppFailure {
  // The class is tested before the code, so an unrelated error that carries a code of its own does
  // not pass. As a type guard it also lets the callers read the failure's message.
  return error instanceof AppFailure && error.code === 'CONFLICT';
}

/**
 * Tells asynchronous code whether its sheet is still mounted. It is a ref and not state, so a
 * callback that started renders ago reads the present value and not the one it captured.
 */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode in development runs the cleanup and
    // then the effect once more on the same ref. Without this line the ref would stay false and
    // every late answer would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * What the helper hands to each sheet. A sheet has to report the start and end of a write through
 * onBusy, since the code that holds back navigation cannot see React state.
 */
interface SheetProps {
  readonly close: (value: boolean) => void;
  readonly onBusy: (busy: boolean) => void;
}

/** The free cash accounts of a branch: those without an open shift. */
export function freeCashAccounts(access: SellerAccess, branchId: string) {
  const pos = access.boot;
  // Both lists come from the boot snapshot. With cash accounts A and B and an open shift on B, the
  // result is A alone; a shift opened elsewhere since then goes unnoticed here and shows up as a
  // CONFLICT on submit.
  return pos.accountsFor('cash', branchId).filter((a) => !pos.openShifts.some((s) => s.accountId === a.id));
}

/**
 * Loads nothing itself: accounts, balances and currency are those of the access it was given. The
 * server has the last word on whether the account is still free.
 */
function OpenShiftSheet({ access, branchId, close, onBusy }: SheetProps & { readonly access: SellerAccess; readonly branchId: string }) {
  const store = useStore();
  const t = useAgentT();
  const s = useT();
  const formatter = useMoneyFormatter();
  const keyboard = useKeyboardInset();
  const shown = useShown();
  const pos = access.boot;
  // Worked out once on mount, so a later render cannot take the chosen account out of the list.
  const [accounts] = useState(() => freeCashAccounts(access, branchId));
  // The default account is taken only if it is free, otherwise the first free one. With default D
  // in a shift and A and B free, A is chosen. Null means no account is free; the body then shows a
  // notice and the confirm button stays disabled.
  const [chosen, setChosen] = useState<string | null>(() => {
    const preferred = pos.defaultAccount('cash', branchId);
    return accounts.find((a) => a.id === preferred?.id)?.id ?? accounts[0]?.id ?? null;
  });
  const account = chosen === null ? null : pos.account(chosen);
  const separator = formatter.display.decimalSeparator;
  // Takes the id as an argument because a new choice is not visible in the state until the next
  // render. With the English separator a book of 480 becomes 480.00, and an account in the red
  // gives 0.00.
  const fillBook = (id: string | null) => moneyInputText(moneyWire(shiftBook(id === null ? null : pos.account(id))) ?? '0.00', separator);
  const [amount, setAmount] = useState(() => fillBook(chosen));
  const [note, setNote] = useState('');
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Keeps two flags in step: the state disables the inputs and buttons, and onBusy tells the
  // helper to hold back navigation.
  const setBusy = (value: boolean) => {
    setBusyState(value);
    onBusy(value);
  };

  const symbol = account?.currency.symbol ?? pos.docCurrency.symbol;
  // Follows the chosen account on each render, so the hint, the pre-filled amount and the
  // difference warning all refer to the same book.
  const book = shiftBook(account);
  const bookText = formatter.money(book, { symbol });

  // Writes the opening and closes the sheet with true once the shift exists. A differing amount
  // only warns; it does not stop the write.
  const submit = async () => {
    const value = parseMoneyInput(amount);
    // Checked before the sheet turns busy, so an amount that cannot be parsed costs no request and
    // leaves the fields editable.
    if (chosen === null || value === null) {
      setError(t.own('seller.shift.badAmount'));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await store.get(sellerApiProvider).openShift({ accountId: chosen, branchId, note, openingBalance: value });
      // Asked for before the sheet closes, so a caller that goes on after the answer does so with
      // the refresh already requested. It is not awaited.
      refreshSellerDataOf(store, { boot: true });
      showAppSnack(t.label('comp.posterminal.toastShiftOpened'));
      close(true);
    } catch (failure) {
      // The account already has a shift, which is what the seller wanted, so this counts as done.
      // The typed opening balance is not applied by this refused request. The server's message is
      // shown if it has one, otherwise the sheet's own text.
      if (isConflict(failure)) {
        refreshSellerDataOf(store, { boot: true });
        showAppSnack(failure.message !== '' ? failure.message : t.own('seller.shift.alreadyOpen'));
        close(true);
      } else if (shown.current) {
        setError(failureText(s, failure));
      }
    } finally {
      // After a close the sheet may already be gone, and there is no state left to reset. The
      // helper's flag belongs to this one sheet, so a leftover true cannot hold back the next.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className={styles.sheet} style={{ paddingBottom: keyboard }}>
      <div className={styles.header}>
        <OverlayTitle className={styles.title}>{t.label('comp.posterminal.shiftOpenDialogTitle')}</OverlayTitle>
      </div>
      <div className={styles.body} data-testid="seller.openShift.sheet">
        {accounts.length === 0 ? (
          <p className={styles.small} data-testid="seller.openShift.noCash">
            {t.own('seller.shift.noCash')}
          </p>
        ) : (
          <>
            {accounts.length === 1 ? (
              <KeyValueRow label={t.label('comp.posterminal.shiftOpenDialogCashier')} value={accounts[0]!.name} />
            ) : (
              <label className={styles.field}>
                <span className={styles.fieldLabel}>{t.label('comp.posterminal.shiftOpenDialogCashier')}</span>
                <select
                  className={styles.select}
                  value={chosen ?? ''}
                  disabled={busy}
                  onChange={(event) => {
                    // A new account replaces any amount typed before, since that amount was meant
                    // for another desk. The fill uses the event's value, because chosen still
                    // holds the old id at this point.
                    setChosen(event.target.value);
                    setAmount(fillBook(event.target.value));
                  }}
                  data-testid="seller.openShift.account"
                >
                  {accounts.map((a) => (
                    <option key={a.id} value={a.id}>
                      {a.name}
                    </option>
                  ))}
                </select>
              </label>
            )}
            <MoneyField
              value={amount}
              onChange={(text) => {
                setAmount(text);
                // An earlier message speaks of the old amount, so it goes away with the first
                // change.
                setError(null);
              }}
              label={t.label('comp.posterminal.labelOpeningBalance')}
              help={t.label('comp.posterminal.hintOpeningBalance')}
              suffix={symbol}
              large
              enabled={!busy}
              fieldKey="seller.openShift.amount"
            />
            <p className={styles.small} data-testid="seller.openShift.book">
              {t.label('comp.posterminal.openingBookHint', { amount: bookText })}
            </p>
            {openingDiffers(amount, book) ? (
              <p className={styles.warning} data-testid="seller.openShift.differs">
                {t.label('comp.posterminal.openingDiffWarn', { amount: bookText })}
              </p>
            ) : null}
            <ZaqField label={t.label('comp.posterminal.labelNote')} htmlFor="seller-open-shift-note">
              <ZaqTextInput id="seller-open-shift-note" value={note} maxLength={NOTE_MAX} disabled={busy} onChange={(event) => setNote(event.target.value)} data-testid="seller.openShift.note" />
            </ZaqField>
          </>
        )}
      </div>
      <SheetButtons
        error={error}
        errorKey="seller.openShift.error"
        busy={busy}
        cancel={t.label('comp.posterminal.btnCancel')}
        confirm={t.label('comp.posterminal.btnOpen')}
        confirmEnabled={!busy && accounts.length > 0}
        confirmKey="seller.openShift.submit"
        onCancel={() => close(false)}
        onConfirm={() => void submit()}
      />
    </div>
  );
}

/**
 * The foot shared by both sheets. Cancel is locked by busy alone, while confirm depends only on
 * confirmEnabled, so a caller must work its own busy state into that flag.
 */
function SheetButtons(props: {
  error: string | null;
  errorKey: string;
  busy: boolean;
  cancel: string;
  confirm: string;
  confirmEnabled: boolean;
  confirmKey: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div className={styles.header}>
      {props.error !== null ? (
        <p className={styles.error} data-testid={props.errorKey}>
          {props.error}
        </p>
      ) : null}
      <div className={styles.buttons}>
        <ZaqButton variant="outlined" disabled={props.busy} onClick={props.onCancel}>
          {props.cancel}
        </ZaqButton>
        <ZaqButton disabled={!props.confirmEnabled} icon={props.busy ? <Spinner size={16} stroke={2} /> : undefined} onClick={props.onConfirm} data-testid={props.confirmKey}>
          {props.confirm}
        </ZaqButton>
      </div>
    </div>
  );
}

/**
 * The shift passed in may be out of date, so it serves only for the account name and the fallback
 * values until the server has answered. After that the body shows one of three outcomes: the
 * figures with the count, a notice that the shift is closed, or a load error with a retry button.
 */
function CloseShiftSheet({ shift, varianceDocs, close, onBusy }: SheetProps & { readonly shift: ShiftInfo; readonly varianceDocs: boolean }) {
  const store = useStore();
  const t = useAgentT();
  const s = useT();
  const formatter = useMoneyFormatter();
  const keyboard = useKeyboardInset();
  const shown = useShown();
  const separator = formatter.display.decimalSeparator;
  const [counted, setCounted] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null while loading, after a failed load and when the shift is no longer open; loading,
  // loadError and gone tell these apart. A submit needs a value here.
  const [fresh, setFresh] = useState<ShiftInfo | null>(null);
  // Starts with the caller's setting and is replaced by the one in the server's answer.
  const [docs, setDocs] = useState(varianceDocs);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [gone, setGone] = useState(false);
  // Set by the first change to the count. An answer that arrives later then updates the figures
  // but leaves the typed count alone.
  const edited = useRef(false);
  const setBusy = (value: boolean) => {
    setBusyState(value);
    onBusy(value);
  };

  // The shift's running figures straight from the server, not the cached read.
  const fetchFresh = () =>
    store
      .get(sellerApiProvider)
      .currentShifts(shift.branchId)
      .then(
        (answer) => {
          // The seller may have left the sheet while the request ran; the answer then changes
          // nothing.
          if (!shown.current) return;
          // The list holds the branch's running shifts, so a missing id means that this one was
          // closed in the meantime.
          const found = answer.shifts.find((x) => x.id === shift.id) ?? null;
          setLoading(false);
          setFresh(found);
          setGone(found === null);
          setDocs(answer.varianceDocs);
          // The count starts at the expected cash: with 100 expected the field shows 100.00 and
          // the variance is none. The seller changes it only if the drawer holds something else.
          if (found !== null && !edited.current) setCounted(moneyInputText(moneyWire(shiftExpected(found)) ?? '0.00', separator));
          // The app's own boot data may still list the shift as open, so it is read again.
          if (found === null) refreshSellerDataOf(store, { boot: true });
        },
        (failure: unknown) => {
          // As the second argument of then, this handles a failed request but not an error thrown
          // while the answer above is processed.
          if (!shown.current) return;
          setLoading(false);
          setLoadError(failureText(s, failure));
        },
      );

  // Shows the spinner and drops the old error before asking again, so the error and its retry
  // button disappear while the new request runs.
  const reload = () => {
    setLoading(true);
    setLoadError(null);
    void fetchFresh();
  };

  useEffect(() => {
    void fetchFresh();
    // The first frame only; the retry button loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The fallback keeps the account name and currency symbol available before the first answer and
  // after a failed load.
  const sh = fresh ?? shift;
  const symbol = sh.account.currency.symbol;
  const money = (x: Parameters<typeof formatter.money>[0]) => formatter.money(x, { symbol });
  const moneyOf = (text: string) => formatter.moneyOf(text, { symbol });
  // Counted minus expected: 0 counted against 100 expected gives -100, a shortage, and a positive
  // value is a surplus. It is null when there is no usable count.
  const variance = shiftVariance(counted, shiftExpected(sh));
  const tooBig = shortageTooBig(variance, sh);
  // The offer to fix the opening balance names this amount, so without it neither the banner nor
  // the button appears.
  const atOpen = bookAtOpen(sh);

  // Serves both ways to close: the confirm button calls it without an argument, the fix button
  // with true. Both wrap the call in an arrow function, so the click event cannot end up as
  // fixOpening.
  const submit = async (fixOpening = false) => {
    // Without a loaded shift there is nothing confirmed to close, and a write already under way
    // must not be followed by a second one.
    if (fresh === null || busy) return;
    const value = parseMoneyInput(counted);
    if (value === null) {
      setError(t.own('seller.shift.badAmount'));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // The id comes from the freshly loaded shift. The flag is passed in both cases, but the
      // request body carries the fixOpeningBalance key only when it is true.
      await store.get(sellerApiProvider).closeShift({ shiftId: fresh.id, countedCash: value, fixOpeningBalance: fixOpening, note });
      refreshSellerDataOf(store, { boot: true });
      showAppSnack(t.label('comp.posterminal.toastShiftClosed'));
      close(true);
    } catch (failure) {
      // Another device closed the shift after it was loaded here. The goal is reached, so the
      // answer is true even though this count was refused.
      if (isConflict(failure)) {
        refreshSellerDataOf(store, { boot: true });
        showAppSnack(failure.message !== '' ? failure.message : t.own('seller.shift.alreadyClosed'));
        close(true);
      } else if (shown.current) {
        // The count and note stay as typed, so the seller can submit again without entering them
        // anew.
        setError(failureText(s, failure));
      }
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // The dash stands for a count that gives no variance, such as the empty field before the first
  // load.
  let varianceText = '—';
  let varianceColor = 'var(--zaq-success-text)';
  // Tested before the sign, so a difference that counts as none is shown neither as a surplus nor
  // as a shortage.
  if (variance !== null && isNoDifference(variance)) varianceText = t.label('comp.posterminal.varianceNone');
  else if (variance !== null && variance.gt(0)) {
    // The plus is written here because the amount is positive; the shortage branch passes the
    // negative amount on as it is.
    varianceText = `${t.label('comp.posterminal.varianceSurplus')}: +${money(variance)}`;
    varianceColor = 'var(--zaq-warning-text)';
  } else if (variance !== null) {
    varianceText = `${t.label('comp.posterminal.varianceShortage')}: ${money(variance)}`;
    varianceColor = 'var(--zaq-destructive-text)';
  }
  // Decides, together with docs, whether the hint about a variance document is shown; its wording
  // follows the sign.
  const hasDifference = variance !== null && !isNoDifference(variance);

  return (
    <div className={styles.sheet} style={{ paddingBottom: keyboard }}>
      <div className={styles.header}>
        <OverlayTitle className={styles.title}>{t.label('comp.posterminal.shiftCloseDialogTitle')}</OverlayTitle>
        <p className={styles.small}>{sh.account.name}</p>
      </div>
      <div className={styles.body} data-testid="seller.closeShift.sheet">
        {loading ? (
          <div className={styles.center} data-testid="seller.closeShift.loading">
            <Spinner size={18} stroke={2} />
            <span className={styles.small}>{t.own('seller.shift.loadingFresh')}</span>
          </div>
        ) : null}
        {!loading && gone ? <InfoBanner tone="neutral" icon={Info} text={t.own('seller.shift.alreadyClosed')} data-testid="seller.closeShift.gone" /> : null}
        {!loading && loadError !== null ? (
          <>
            <p className={styles.error} data-testid="seller.closeShift.loadError">
              {loadError}
            </p>
            <ZaqButton variant="outlined" onClick={reload} data-testid="seller.closeShift.reload">
              {t.own('common.retry')}
            </ZaqButton>
          </>
        ) : null}
        {!loading && fresh !== null ? (
          <>
            <ZaqCard className={styles.card}>
              <KeyValueRow label={t.label('comp.posterminal.reportSaleCount')} value={String(fresh.report.saleCount)} />
              <KeyValueRow label={t.label('comp.posterminal.reportRefundCount')} value={String(fresh.report.refundCount)} />
              <KeyValueRow label={t.label('comp.posterminal.reportOpeningBalance')} value={moneyOf(fresh.openingBalance)} />
              <KeyValueRow
                label={t.label('comp.posterminal.reportDrawerIn')}
                value={signedMoney(formatter, fresh.report.cashIn, '+', symbol)}
                valueColor={isZeroText(fresh.report.cashIn) ? undefined : 'var(--zaq-success-text)'}
              />
              <KeyValueRow
                label={t.label('comp.posterminal.reportDrawerOut')}
                value={signedMoney(formatter, fresh.report.cashOut, '−', symbol)}
                valueColor={isZeroText(fresh.report.cashOut) ? undefined : 'var(--zaq-destructive-text)'}
              />
              <KeyValueRow label={t.label('comp.posterminal.reportExpected')} value={moneyOf(fresh.report.expected)} emphasis data-testid="seller.closeShift.expected" />
              {fresh.accountBalance !== null ? <KeyValueRow label={t.label('comp.posterminal.closeBookBalance')} value={moneyOf(fresh.accountBalance)} /> : null}
            </ZaqCard>
            <p className={styles.small}>{t.label('comp.posterminal.reportDrawerHint')}</p>
            <MoneyField
              value={counted}
              onChange={(text) => {
                edited.current = true;
                setCounted(text);
                setError(null);
              }}
              label={t.label('comp.posterminal.labelCountedCash')}
              suffix={symbol}
              large
              enabled={!busy}
              fieldKey="seller.closeShift.counted"
            />
            <p className={styles.semibold} style={{ color: varianceColor }} data-testid="seller.closeShift.variance">
              {varianceText}
            </p>
            {docs && hasDifference && variance !== null ? (
              <p className={styles.small}>{t.label(variance.lt(0) ? 'comp.posterminal.varianceDocShortageHint' : 'comp.posterminal.varianceDocSurplusHint')}</p>
            ) : null}
            {tooBig && variance !== null && atOpen !== null ? (
              <>
                <InfoBanner
                  tone="danger"
                  icon={AlertTriangle}
                  text={t.label('comp.posterminal.closeShortageTooBig', {
                    shortage: money(variance.neg()),
                    balance: moneyOf(fresh.accountBalance ?? '0'),
                    opening: moneyOf(fresh.openingBalance),
                    bookAtOpen: money(atOpen),
                  })}
                  data-testid="seller.closeShift.shortage"
                />
                <ZaqButton variant="outlined" disabled={busy} onClick={() => void submit(true)} data-testid="seller.closeShift.fixOpening">
                  {t.label('comp.posterminal.closeFixOpeningBtn', { amount: money(atOpen) })}
                </ZaqButton>
              </>
            ) : null}
            <ZaqField label={t.label('comp.posterminal.labelNote')} htmlFor="seller-close-shift-note">
              <ZaqTextInput id="seller-close-shift-note" value={note} maxLength={NOTE_MAX} disabled={busy} onChange={(event) => setNote(event.target.value)} data-testid="seller.closeShift.note" />
            </ZaqField>
          </>
        ) : null}
      </div>
      <SheetButtons
        error={error}
        errorKey="seller.closeShift.error"
        busy={busy}
        cancel={t.label('comp.posterminal.btnCancel')}
        confirm={t.label('comp.posterminal.btnCloseShiftConfirm')}
        confirmEnabled={!busy && fresh !== null}
        confirmKey="seller.closeShift.submit"
        onCancel={() => close(false)}
        onConfirm={() => void submit()}
      />
    </div>
  );
}

/**
 * Looks for a nonzero digit instead of parsing: 0.00 and an empty text count as zero, 0.05 does
 * not. It only decides whether the drawer figures are coloured.
 */
function isZeroText(text: string): boolean {
  return !/[1-9]/.test(text);
}

/** A sheet that no outside tap or drag closes, and back only while it is idle. */
async function showShiftSheet(store: AppStore, testId: string, render: (props: SheetProps) => ReactNode): Promise<boolean> {
  // Lives outside the component because holdBack is called by the navigation, which needs the
  // value at that moment. Each call has its own variable, so sheets do not affect one another.
  let busy = false;
  const answer = await openSheet<boolean>(
    store,
    (close) =>
      render({
        close: (value) => close(value),
        onBusy: (now) => {
          busy = now;
        },
      }),
    { testId, dismissible: false, holdBack: () => busy },
  );
  // Any result other than true becomes false, so callers get a plain boolean however the sheet
  // went away.
  return answer === true;
}

/** Lets the seller open a shift of the branch; true when one is open afterwards. */
export function openShiftSheet(store: AppStore, access: SellerAccess, branchId: string): Promise<boolean> {
  // The access is captured at the call, so a refresh while the sheet is up does not change its
  // accounts. The helper's props are spread last and supply close and onBusy.
  return showShiftSheet(store, 'seller.openShift.panel', (props) => <OpenShiftSheet access={access} branchId={branchId} {...props} />);
}

/** Lets the seller close the shift; true when it is closed afterwards. */
export function closeShiftSheet(store: AppStore, shift: ShiftInfo, varianceDocs: boolean): Promise<boolean> {
  // Both values are only a starting point; the sheet replaces them with the server's answer as
  // soon as it has one.
  return showShiftSheet(store, 'seller.closeShift.panel', (props) => <CloseShiftSheet shift={shift} varianceDocs={varianceDocs} {...props} />);
}
