/*
 * Shows today's rate for each currency in the summary as a card, and lets the owner type a rate,
 * take the previous one over, or page through the stored ones. Both ways of writing, _enter and
 * _save, meet in _writeRate, which runs a stale check and then the post inside a sending dialog.
 * The summary and currency a card was drawn with travel along to that check, so a write is judged
 * against what the user saw. Once the dialog closes, ratesProvider is read again, so the cards
 * redraw from the server's answer and not from the typed value. The history page loads through a
 * paged controller of its own.
 */
import { useStore } from 'jotai';
import { AlertTriangle, CheckCircle2, History, Lock } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_DIRECTORIES_TEXTS } from '../../../core/i18n/texts/owner_directories';
import { OWNER_HOME_TEXTS } from '../../../core/i18n/texts/owner_home';
import { OWNER_WRITE_TEXTS } from '../../../core/i18n/texts/owner_write';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { useAgentT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openSheet, useNavigator } from '../../../core/navigation';
import hidden from '../../../core/ui/theme/visually_hidden.module.css';
import { openPlainPage } from '../../../core/navigation/plain_page';
import { PagedController } from '../../../core/paging/paged_controller';
import { PagedListView } from '../../../core/paging/paged_list_view';
import { reloadRead, useAsyncState } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { InfoBanner, StatusChip } from '../../../core/ui/banners';
import { BackArrow, Spinner, ZaqAppBar, ZaqButton, ZaqTextInput } from '../../../core/ui/elements';
import { ZaqListRow } from '../../../core/ui/lists/list_row';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { platformProvider } from '../../../core/platform_provider';
import { useKeyboardInset } from '../../../core/ui/elements/keyboard_inset';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { StateView, asyncBody } from '../../../core/ui/state_views';
import { typo } from '../../../core/ui/theme';
import { AdminBackButton } from '../../shell';
import { refreshOwnerDataOf } from '../../approvals';
import { reasonText } from '../write/verdict';
import type { WriteResult } from '../write/owner_write';
import { directoriesApiProvider } from './data/directories_api';
import { rateLine, symbolOf, typedRateLine } from './data/directories_models';
import type { RateCurrency, RateHistoryRow, RatesSummary } from './data/directories_models';
import { storedRateFromShown } from './data/rate_math';
import { ratesProvider } from './directories_context';
import { rateLanded, sendingText, takeOverLabel, _staleCheck } from './rate_write';
import styles from './directories.module.css';

// Registered at import time, so the texts are in place before a component here renders and looks
// up its keys.
registerTexts(OWNER_DIRECTORIES_TEXTS);
registerTexts(OWNER_HOME_TEXTS);
registerTexts(OWNER_WRITE_TEXTS);

/** The foreign currencies' rates of the server's day; read again whenever the app comes back. */
export function RatesScreen() {
  const t = useAgentT();
  const store = useStore();
  const rates = useAsyncState(ratesProvider);
  // What onChange returns is handed to React as the effect's cleanup, so the listener ends with
  // the screen. Only 'resumed' starts a read: the app may have slept past the end of the server's
  // day, and a summary still carrying the old day would have its writes refused as stale.
  useEffect(() => {
    return store.get(platformProvider).lifecycle.onChange((state) => {
      if (state === 'resumed') store.set(ratesProvider);
    });
  }, [store]);
  return (
    <div className={tabPage.page} data-testid="rate.screen">
      <ZaqAppBar title={t.own('dir.rates')} leading={<BackArrow />} actions={<AdminBackButton />} />
      {asyncBody(
        rates,
        (summary) => (
          <PullToRefresh onRefresh={() => reloadRead(store, ratesProvider)} className={tabPage.scroll} data-testid="rate.list">
            <RatesList summary={summary} />
          </PullToRefresh>
        ),
        () => store.set(ratesProvider),
      )}
    </div>
  );
}

/**
 * When canCreate refuses, the banner gives the reason and the cards stay readable, with only their
 * writing buttons disabled. An empty list of currencies gets a text of its own, so the page is not
 * left bare.
 */
function RatesList({ summary }: { readonly summary: RatesSummary }) {
  const t = useAgentT();
  const dates = useDateFormatter();
  return (
    <div className={styles.list}>
      <p className={`${typo.bodySmall} ${styles.muted}`} data-testid="rate.date">
        {t.own('rate.todayIs')}: {dates.calendar(summary.today)}
      </p>
      {!summary.canCreate.allowed && <InfoBanner tone="info" icon={Lock} text={`${t.own('set.readonly')}. ${reasonText(t, summary.canCreate)}`} data-testid="set.readonly" />}
      {summary.currencies.length === 0 && (
        <p className={typo.bodyMedium} data-testid="rate.empty">
          {t.own('rate.empty')}
        </p>
      )}
      {summary.currencies.map((currency) => (
        <RateCard key={currency.code} summary={summary} currency={currency} />
      ))}
      <p className={`${typo.bodySmall} ${styles.muted}`}>{t.own('rate.webOnly')}</p>
    </div>
  );
}

/**
 * The card has two states, chosen by whether today is null. Without a rate for today it warns,
 * tells what will be used instead and offers the take-over when there is a previous rate; with one
 * it shows that rate and the main button edits it. History stays enabled when writing is refused,
 * since it only reads.
 */
function RateCard({ summary, currency }: { readonly summary: RatesSummary; readonly currency: RateCurrency }) {
  const t = useAgentT();
  const store = useStore();
  const navigator = useNavigator();
  const dates = useDateFormatter();
  const sep = useMoneyFormatter().display.decimalSeparator;
  const can = summary.canCreate.allowed;
  const { code, today, prev, fallback } = currency;
  // What stands in for a missing rate, in falling order: the previous rate, then the fallback,
  // else a text saying it will fail. When both prev and fallback are set, only prev is named. The
  // hint appears only while today is null.
  let hint: string;
  if (prev !== null) hint = t.own('rate.willUsePrev', { rate: rateLine(sep, prev.view), date: dates.calendar(prev.date) });
  else if (fallback !== null) hint = t.own('rate.willUseDefault', { rate: rateLine(sep, fallback.view) });
  else hint = t.own('rate.willFail');
  // The take-over button shows prev.view but sends prev.stored, so the formatting made for the
  // screen never becomes the number written. The same shown line is passed along for the success
  // message.
  return (
    <div className={styles.card} data-testid={`rate.card.${code}`}>
      <div className={styles.cardHead}>
        {today !== null ? <CheckCircle2 size={20} className={styles.ok} aria-hidden /> : <AlertTriangle size={20} className={styles.warn} aria-hidden />}
        <span className={typo.titleSmall} data-testid={`rate.title.${code}`}>
          {code} · {currency.symbol}
        </span>
      </div>
      {today !== null ? (
        <p className={typo.titleMedium} data-testid={`rate.today.${code}`}>
          {t.own('rate.today', { rate: rateLine(sep, today.view) })}
        </p>
      ) : (
        <>
          <p className={typo.bodyLarge} data-testid={`rate.none.${code}`}>
            {t.own('rate.none')}
          </p>
          <p className={`${typo.bodySmall} ${styles.muted}`}>{hint}</p>
        </>
      )}
      {today === null && prev !== null && (
        <div className={styles.takePrev}>
          <ZaqButton variant="outlined" wide disabled={!can} onClick={() => void _save(store, t, currency, summary, rateLine(sep, prev.view), prev.stored)} data-testid={`rate.takePrev.${code}`}>
            {takeOverLabel(t, summary, prev, rateLine(sep, prev.view), (day) => dates.calendarShort(day))}
          </ZaqButton>
        </div>
      )}
      <div className={styles.buttons}>
        <ZaqButton disabled={!can} onClick={() => void _enter(store, t, sep, summary, currency)} data-testid={`rate.enter.${code}`}>
          {t.own(today === null ? 'owner.home.addRate' : 'rate.edit')}
        </ZaqButton>
        <ZaqButton variant="outlined" onClick={() => void openPlainPage(store, () => <RateHistoryScreen code={code} />, { navigator, testId: 'rate.hist' })} data-testid={`rate.history.${code}`}>
          {t.own('rate.history')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** Typing today's rate in the direction the server asks, then writing it. */
export async function _enter(store: AppStore, t: AgentT, decimalSeparator: string, summary: RatesSummary, currency: RateCurrency): Promise<void> {
  // The sheet closes itself only with a value it has accepted, so the rate needs no second check
  // here.
  const typed = await openSheet<{ stored: number; typed: string }>(store, (close) => <RateInputSheet currency={currency} decimalSeparator={decimalSeparator} close={close} />, {
    testId: 'rate.inputSheet',
  });
  // Cancel closes the sheet without a value, which arrives here as undefined; nothing is read or
  // sent then.
  if (typed === undefined) return;
  // The text as typed goes only into the success message, while typed.stored, already turned into
  // the stored direction, is the number sent. With takePrevious false, a previous rate replaced in
  // the meantime does not stop the write, because the typed value does not depend on it.
  await _writeRate(store, t, currency, summary, typedRateLine(decimalSeparator, currency.input, typed.typed), false, typed.stored);
}

/** Takes the previous rate over as it is stored: no flip, no rounding. */
export async function _save(store: AppStore, t: AgentT, currency: RateCurrency, summary: RatesSummary, line: string, stored: string): Promise<boolean> {
  // A blank text is made NaN by hand because Number('') would give 0 and not NaN.
  const rate = stored.trim() === '' ? NaN : Number(stored);
  // Written as a negated comparison because NaN fails every comparison: NaN, 0 and negative
  // numbers all end here, before a dialog opens or a request is made. For example '19.5' goes on
  // as 19.5, while 'abc' returns false.
  if (!(rate > 0)) return false;
  return _writeRate(store, t, currency, summary, line, true, rate);
}

/** Writes a rate inside the sending dialog; however it ends, the rates and the owner's data are read again. */
export async function _writeRate(store: AppStore, t: AgentT, currency: RateCurrency, summary: RatesSummary, line: string, takePrevious: boolean, rate: number): Promise<boolean> {
  const api = store.get(directoriesApiProvider);
  // Names both sides of the rate as the input sheet showed them. sendingText adds it only when a
  // refusal names the rate field.
  const note = t.own('rate.checkSide', { from: symbolOf(currency.input.from), to: symbolOf(currency.input.to) });
  // Nothing starts until the dialog calls this. _staleCheck gives null when the write may go on,
  // so ?? reaches postRate only then; any other result becomes the dialog's result and nothing is
  // posted. The day sent is the one on the screen, which the check has just found equal to the
  // server's. The last argument is the read-back that looks for this same rate when the outcome is
  // unclear.
  const run = async (): Promise<WriteResult<null>> =>
    (await _staleCheck(api, t, summary, currency, takePrevious)) ?? api.postRate(currency.code, summary.today, rate, () => rateLanded(api, currency.code, rate));
  const written = await showSendingDialog(store, run, note);
  // Reached for refusals and unclear outcomes as well as for success. After a stale refusal this
  // brings the new day to the screen; without it the next try would carry the same old summary and
  // be refused again.
  store.set(ratesProvider);
  refreshOwnerDataOf(store);
  if (written) showAppSnack(t.own('rate.saved', { rate: line }));
  return written;
}

/** The sending dialog: runs the write once, cannot be closed while it runs, then says how it ended. */
export async function showSendingDialog(store: AppStore, run: () => Promise<WriteResult<unknown>>, note: string): Promise<boolean> {
  // Shared by the dialog, which clears it through onDone, and by holdBack, which is a function so
  // that it sees the change made after the sheet was opened.
  let running = true;
  const answer = await openSheet<boolean>(
    store,
    (close) => (
      <SendingDialog
        run={run}
        note={note}
        close={close}
        onDone={() => {
          running = false;
        }}
      />
    ),
    { testId: 'rate.sending', dismissible: false, holdBack: () => running },
  );
  // Only true counts as written. False from the error's button and a close without a value both
  // read as not written.
  return answer === true;
}

interface SendingProps {
  /**
   * Expected to resolve with a result for failures too: the hold on closing is lifted only once
   * this promise resolves.
   */
  readonly run: () => Promise<WriteResult<unknown>>;
  readonly note: string;
  readonly close: (value?: boolean) => void;
  /**
   * Called as soon as the run has its result, whatever that is, and before the dialog closes or
   * shows a text.
   */
  readonly onDone: () => void;
}

/**
 * A null error means the write is still running and the spinner shows; a text means it ended in
 * some way other than written. A written result has no view of its own, as the dialog then closes
 * itself with true.
 */
export function SendingDialog({ run, note, close, onDone }: SendingProps) {
  const t = useAgentT();
  const [error, setError] = useState<string | null>(null);
  // Keeps the write single. React's StrictMode runs effects twice in development, and without this
  // flag the second pass would send the rate again.
  const started = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation, because the StrictMode cleanup between the two
    // passes turns it false. Without this line the result would then be dropped and the spinner
    // would stay.
    shown.current = true;
    if (!started.current) {
      started.current = true;
      void run().then((result) => {
        // Comes before the check below and before close, so the sheet is no longer held back
        // whichever way the run ended.
        onDone();
        // A result that arrives after the dialog has gone touches neither its state nor its close
        // callback.
        if (!shown.current) return;
        const text = sendingText(t, result, note);
        if (text === null) close(true);
        else setError(text);
      });
    }
    return () => {
      shown.current = false;
    };
    // Runs once, as the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Named alike while it sends and once it says how it ended.
  const title = <OverlayTitle className={hidden.visuallyHidden}>{t.own('dir.rates')}</OverlayTitle>;
  if (error === null) {
    return (
      <div className={styles.sending} role="status">
        {title}
        <Spinner size={24} />
        <span className={typo.bodyLarge}>{t.own('rate.sending')}</span>
      </div>
    );
  }
  return (
    <div className={styles.dialogBody}>
      {title}
      <p className={typo.bodyLarge} data-testid="rate.error">
        {error}
      </p>
      <ZaqButton wide onClick={() => close(false)} data-testid="rate.error.ok">
        {t.own('rate.ok')}
      </ZaqButton>
    </div>
  );
}

interface InputProps {
  readonly currency: RateCurrency;
  readonly decimalSeparator: string;
  /**
   * A value carries the accepted rate twice: as the number to store and as the text the user
   * typed. No value means cancelled.
   */
  readonly close: (value?: { stored: number; typed: string }) => void;
}

/** The field of today's rate: "1 <from> = [ ] <to>"; a value that is no positive rate stays with its error. */
export function RateInputSheet({ currency, decimalSeparator, close }: InputProps) {
  const t = useAgentT();
  // Added to the bottom padding, so the buttons stay clear of an on-screen keyboard.
  const inset = useKeyboardInset();
  const { input } = currency;
  // Each point in the prefill is swapped for the user's separator, so '19.5' shows as '19,5' where
  // a comma is used. The initializer runs only on the first render, so a later render does not
  // overwrite what is being typed.
  const [text, setText] = useState(() => (input.prefill === null ? '' : input.prefill.replaceAll('.', decimalSeparator)));
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    // The text is read in the direction shown to the user, and input.flip decides whether it has
    // to be turned round for storing. A null and a number that is not above zero are refused
    // alike: the sheet stays open with the text untouched.
    const stored = storedRateFromShown(text, input.flip);
    if (stored === null || !(stored > 0)) setError(t.own('rate.invalid'));
    else close({ stored, typed: text.trim() });
  };
  return (
    <form
      className={styles.inputSheet}
      style={{ paddingBottom: 16 + inset }}
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would reload the page. Save is
        // the form's submit button, so it and the keyboard's done key take the same path.
        event.preventDefault();
        submit();
      }}
    >
      <OverlayTitle className={typo.titleMedium}>{t.own('rate.inputTitle', { cur: currency.code })}</OverlayTitle>
      <p className={`${typo.bodySmall} ${styles.muted}`}>{t.own('rate.inputHint')}</p>
      <div className={styles.inputRow}>
        <span className={typo.bodyLarge}>1 {symbolOf(input.from)} =</span>
        <ZaqTextInput
          autoFocus
          inputMode="decimal"
          enterKeyHint="done"
          value={text}
          error={error}
          onChange={(event) => {
            setText(event.target.value);
            // The error goes at the first change; the new text is judged only at the next submit.
            setError(null);
          }}
          data-testid="rate.input"
        />
        <span className={typo.bodyLarge}>{symbolOf(input.to)}</span>
      </div>
      <p className={`${typo.bodySmall} ${styles.muted}`}>{t.own('rate.todayNote')}</p>
      <div className={styles.buttons}>
        <ZaqButton variant="outlined" onClick={() => close()} data-testid="rate.input.cancel">
          {t.own('common.cancel')}
        </ZaqButton>
        <ZaqButton type="submit" data-testid="rate.input.save">
          {t.own('rate.save')}
        </ZaqButton>
      </div>
    </form>
  );
}

/** One currency's stored rates, newest first, a page at a time. */
export function RateHistoryScreen({ code }: { readonly code: string }) {
  const t = useAgentT();
  const store = useStore();
  const dates = useDateFormatter();
  const sep = useMoneyFormatter().display.decimalSeparator;
  // Made once by the state initializer, so the loaded pages survive a re-render. The controller
  // stays bound to the code of the first render, so another currency needs a newly mounted screen.
  const [controller] = useState(() => new PagedController<RateHistoryRow>((cursor) => store.get(directoriesApiProvider).rateHistory(code, cursor), (row) => row.id));
  // The list asks for the first page when it shows empty.
  useEffect(() => () => controller.dispose(), [controller]);
  // A row without a view falls back on its stored text as it is. A row marked as future carries a
  // chip, so it is not mistaken for a rate already in force.
  return (
    <div className={tabPage.page} data-testid="rate.history">
      <ZaqAppBar title={`${t.own('rate.history')} · ${code}`} leading={<BackArrow />} />
      <div className={tabPage.scroll}>
        <PagedListView
          controller={controller}
          data-testid="rate.hist.list"
          empty={<StateView icon={History} title={t.own('rate.histEmpty')} />}
          rowKey={(row) => row.id}
          renderRow={(row) => (
            <ZaqListRow
              title={row.view === null ? row.stored : rateLine(sep, row.view)}
              subtitle={dates.calendar(row.date)}
              trailing={row.future ? <StatusChip label={t.own('rate.future')} tone="info" data-testid={`rate.future.${row.id}`} /> : undefined}
              chevron={false}
              data-testid={`rate.hist.${row.id}`}
            />
          )}
        />
      </div>
    </div>
  );
}
