/*
 * Prepares an owned catalogue copy when the screen mounts, then answers typed codes and tapped
 * candidates from it. While `prepare` runs, a spinner shows; after that the body depends on
 * whether the shared snapshot provider holds both data and an index. `find` and `pick` both go
 * through `lookup`, which opens a repository over the snapshot and puts its outcome in `result`,
 * and `ResultArea` draws that by kind. Work that ends after the screen has closed is held back
 * through `shownRef`. The photo scope override is state shared with other code, so the effect that
 * set it also clears it.
 */
import { useAtomValue, useStore } from 'jotai';
import { ArrowLeft, Search } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { settingsProvider } from '../../core/config/settings';
import { registerTexts } from '../../core/i18n/texts';
import { PRICE_CHECK_TEXTS } from '../../core/i18n/texts/price_check';
import { useT } from '../../core/i18n/use_texts';
import { MoneyFormatter } from '../../core/money/money_formatter';
import { OfflineBootstrapStore } from '../../core/offline/offline_bootstrap';
import { offlineScopePointerProvider, offlineVaultProvider } from '../../core/offline/offline_providers';
import { ownedPointerScope } from '../../core/offline/scope_owner';
import { trustedClockProvider } from '../../core/session/clock_guard';
import { offlineScopeProvider } from '../../core/session/offline_scope_provider';
import { apiClientProvider } from '../../core/session/session_providers';
import type { AppStore } from '../../core/state';
import { DateFormatter } from '../../core/time/date_formatter';
import { IconButton, Spinner, ZaqTextInput } from '../../core/ui/elements';
import { ZaqListRow } from '../../core/ui/lists';
import { FormatOverrideScope } from '../../core/ui/money/format_providers';
import type { FormatOverride } from '../../core/ui/money/format_providers';
import { MoneyText } from '../../core/ui/money/money_text';
import { typo } from '../../core/ui/theme';
import { errorKind, log } from '../../platform/logger';
import { openSnapshotLookup } from '../scanner';
import type { ScanOutcome } from '../scanner';
import { lockedPriceCheckOpenProvider } from './locked_price_check';
import { previewCacheProvider, previewScopeOverrideProvider } from './photos/preview_scope';
import { catalogSnapshotControllerProvider, catalogSnapshotProvider } from './snapshot/catalog_snapshot';
import styles from './locked_price_check_screen.module.css';

// Runs on import, so the texts are registered before the first render asks for them.
registerTexts(PRICE_CHECK_TEXTS);

/**
 * Taken from the union by `kind`, so the result components follow a change in `ScanOutcome` at
 * compile time.
 */
type Found = Extract<ScanOutcome, { kind: 'found' }>;
type Candidates = Extract<ScanOutcome, { kind: 'candidates' }>;

/**
 * Loads what the locked user left on the phone: the catalogue copy of the owned scope and the
 * saved bootstrap's money and date rules; lets that scope's stored photos answer without a
 * session. Answers whether it set the photo scope, so the screen can clear it when it goes.
 */
async function prepare(store: AppStore, shown: () => boolean, setFormats: (formats: FormatOverride) => void): Promise<boolean> {
  // Without an owned scope nothing is loaded and no formats are set; false tells the cleanup that
  // there is no override to clear.
  const scope = ownedPointerScope(store.get(offlineScopePointerProvider), store.get(apiClientProvider).cookies);
  if (scope === null) return false;
  // Awaited outside the `try`: a failure here rejects `prepare` and skips formats and photos,
  // unlike a failed bootstrap read, which costs just the formats.
  await store.get(catalogSnapshotControllerProvider).load(scope);
  let saved = null;
  try {
    saved = await new OfflineBootstrapStore(store.get(offlineVaultProvider), store.get(trustedClockProvider)).load(scope);
  } catch (error) {
    // The search works as well with the default rules.
    log().warn('lockedPriceCheck: saved bootstrap not read', { error: errorKind(error) });
  }
  // The screen may have closed during the awaits, so this is asked again before its state is
  // touched.
  if (saved !== null && shown()) {
    const { tenant, user } = saved.bootstrap;
    // The app's own setting wins, then the user's language, then the tenant's: with null, "ru" and
    // "en" the result is "ru".
    const lang = store.get(settingsProvider).locale ?? user.locale ?? tenant.locale;
    setFormats({ money: MoneyFormatter.of(tenant), date: DateFormatter.of(tenant, lang) });
  }
  // A session scope that has appeared meanwhile takes precedence over the override. No await may
  // come between this check and the set below, or its answer could be out of date.
  if (!shown() || store.get(offlineScopeProvider) !== null) return false;
  store.set(previewScopeOverrideProvider, scope);
  return true;
}

/**
 * The price check over the closed PIN lock without a network: codes are looked up in the phone's
 * catalogue copy alone, prices shown by the locked tenant's rules. It sends nothing to the server.
 */
export function LockedPriceCheckScreen() {
  const store = useStore();
  const t = useT();
  const snapshot = useAtomValue(catalogSnapshotProvider);
  // Starts true, so the first frame shows the spinner and not the "empty" text for a copy that is
  // still loading.
  const [preparing, setPreparing] = useState(true);
  // Stays an empty object when no saved bootstrap is found, which leaves the default formats in
  // force.
  const [formats, setFormats] = useState<FormatOverride>({});
  const [text, setText] = useState('');
  const [result, setResult] = useState<ScanOutcome | null>(null);
  // A ref, because the async callbacks need the current value and not the one captured by their
  // render.
  const shownRef = useRef(false);

  useEffect(() => {
    // Set here and not just in `useRef`, so an effect that runs again after its cleanup counts as
    // shown once more.
    shownRef.current = true;
    const shown = () => shownRef.current;
    // Belongs to one run of the effect: the cleanup clears the override if this run's `prepare`
    // reported setting it.
    let overrideSet = false;
    void prepare(store, shown, setFormats)
      .then((set) => {
        overrideSet = set;
      })
      .catch((error: unknown) => log().warn('lockedPriceCheck: preparation failed', { error: errorKind(error) }))
      .finally(() => {
        // Follows success and failure alike, so a failed preparation also gives way to the empty
        // text or the search.
        if (shown()) setPreparing(false);
      });
    return () => {
      shownRef.current = false;
      // After this frame, so the photo lookups of the closing screen still see their scope.
      queueMicrotask(() => {
        if (overrideSet) store.set(previewScopeOverrideProvider, null);
      });
    };
  }, [store]);

  const lookup = async (ask: (repository: Awaited<ReturnType<typeof openSnapshotLookup>>) => Promise<ScanOutcome>) => {
    // Taken once before the await, so the whole lookup works on one snapshot even if the provider
    // changes meanwhile. Staleness and the photo cache are read when the repository asks.
    const state = store.get(catalogSnapshotProvider);
    const controller = store.get(catalogSnapshotControllerProvider);
    try {
      const repository = await openSnapshotLookup({ state: () => state, stale: () => controller.stale, previewCache: () => store.get(previewCacheProvider) });
      const outcome = await ask(repository);
      if (shownRef.current) setResult(outcome);
    } catch (error) {
      // The last result stays on screen.
      log().debug('lockedPriceCheck: lookup failed', { error: errorKind(error) });
    }
  };
  const find = (code: string) => {
    // Blank input leaves the last result on screen. The trim serves this test alone; the lookup
    // gets the code as typed.
    if (code.trim() === '') return;
    void lookup((repository) => repository.lookup(code));
  };
  // The outcome replaces the candidate list in `result`, so a tapped row gives way to its product.
  const pick = (id: string) => void lookup((repository) => repository.byId(id));

  let body: ReactNode;
  if (preparing) {
    body = (
      <div className={styles.centre}>
        <Spinner label={t.t('ui.loading')} />
      </div>
    );
  } else if (snapshot.data === null || snapshot.index === null) {
    // Also reached when no scope was owned or the load failed, if the provider still holds no
    // copy.
    body = (
      <p className={`${typo.bodyMedium} ${styles.centre}`} data-testid="offline.lock.empty">
        {t.t('offline.lock.empty')}
      </p>
    );
  } else {
    body = (
      <div className={styles.body}>
        <CameraSlot onCode={find} />
        <form
          onSubmit={(event) => {
            // Keeps the browser from submitting the form and reloading the page; Enter then does
            // the same as the search button.
            event.preventDefault();
            find(text);
          }}
        >
          <ZaqTextInput
            data-testid="offline.lock.field"
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder={t.t('scan.manualHint')}
            aria-label={t.t('scan.manualHint')}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            enterKeyHint="search"
            suffix={
              <IconButton label={t.t('scan.find')} onClick={() => find(text)} data-testid="offline.lock.find">
                <Search size={20} aria-hidden />
              </IconButton>
            }
          />
        </form>
        <p className={`${typo.bodySmall} ${styles.note}`} data-testid="offline.lock.simplified">
          {t.t('offline.search.simplified')}
        </p>
        <div className={styles.results}>
          <ResultArea result={result} pick={pick} />
        </div>
      </div>
    );
  }

  // The header stays outside `body`, so the way back is there during preparation and with no
  // catalogue too.
  return (
    <FormatOverrideScope value={formats}>
      <div className={styles.screen} data-testid="offline.lock.screen">
        <div className={styles.header}>
          <IconButton label={t.t('offline.lock.back')} onClick={() => store.set(lockedPriceCheckOpenProvider, false)} data-testid="offline.lock.back">
            <ArrowLeft size={22} aria-hidden />
          </IconButton>
          <h1 className={`${typo.titleSmall} ${styles.title}`}>{t.t('offline.lock.title')}</h1>
        </div>
        <p className={`${typo.bodySmall} ${styles.hint}`} data-testid="offline.lock.hint">
          {t.t('offline.lock.hint')}
        </p>
        {body}
      </div>
    </FormatOverrideScope>
  );
}

function ResultArea({ result, pick }: { readonly result: ScanOutcome | null; readonly pick: (id: string) => void }) {
  const t = useT();
  if (result === null) return null;
  switch (result.kind) {
    case 'found':
      return (
        <div data-testid="offline.lock.found">
          <ResultCardSlot found={result} />
        </div>
      );
    // The code can be absent from the outcome; the empty string then fills its place in the text.
    case 'notFound':
      return (
        <p className={typo.bodyMedium} data-testid="offline.lock.notFound">
          {t.t('offline.search.notFound', { code: result.code ?? '' })}
        </p>
      );
    // The candidate's id serves as the React key and as what `pick` looks up, so it has to be
    // unique within the list.
    case 'candidates':
      return (
        <div data-testid="offline.lock.candidates">
          {result.candidates.map((candidate) => (
            <CandidateRowSlot key={candidate.id} candidate={candidate} onTap={() => pick(candidate.id)} />
          ))}
        </div>
      );
  }
}

// Slots for the scanning kit's camera view, result card and candidate row: until they join, the
// camera box stays empty (the field serves) and a found product shows its name, codes and prices.

/** The camera view's box; the camera gets no manual-entry action here, the field below serves. */
function CameraSlot(_props: { readonly onCode: (code: string) => void }) {
  return <div className={styles.camera} data-testid="offline.lock.camera" />;
}

function ResultCardSlot({ found }: { readonly found: Found }) {
  const { card } = found;
  // Missing and empty codes are dropped before joining, so no lone separator appears: "A1" and
  // "77" give "A1 · 77", "A1" and null give "A1".
  const codes = [card.sku, card.barcode].filter((code) => code !== null && code !== '').join(' · ');
  return (
    <div className={styles.card} data-testid="scan.result">
      <span className={typo.titleSmall} data-testid="scan.result.name">
        {card.name}
      </span>
      <span className={`${typo.bodySmall} ${styles.muted}`}>{codes}</span>
      <MoneyText amount={card.cash} symbol={card.currencySymbol} testId="scan.result.cash" />
      <MoneyText amount={card.credit} symbol={card.currencySymbol} testId="scan.result.credit" />
    </div>
  );
}

/**
 * Shows the cash price alone; the credit price appears on the card that follows a tap.
 */
function CandidateRowSlot({ candidate, onTap }: { readonly candidate: Candidates['candidates'][number]; readonly onTap: () => void }) {
  return (
    <ZaqListRow
      title={candidate.name}
      subtitle={candidate.sku}
      trailing={<MoneyText amount={candidate.priceCash} symbol={candidate.currencySymbol} />}
      onTap={onTap}
      chevron
      data-testid={`scan.candidate.${candidate.id}`}
    />
  );
}
