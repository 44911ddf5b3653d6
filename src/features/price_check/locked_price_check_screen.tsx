/*
 * Looks up product codes in the phone's own catalogue copy and draws the outcome while the PIN
 * lock is closed. Mounting runs prepare, which loads the copy for the owned scope, hands over
 * money and date formats and may set the photo scope override; unmounting clears an override it
 * set. Codes from the camera and from the field meet in find, a tapped candidate goes through
 * pick, and both end in lookup, which stores an outcome for ResultArea to draw. The asynchronous
 * paths share shownRef, so that a closed screen is left alone.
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
import { CODE_ENTRY, IconButton, Spinner, ZaqTextInput } from '../../core/ui/elements';
import { FormatOverrideScope } from '../../core/ui/money/format_providers';
import type { FormatOverride } from '../../core/ui/money/format_providers';
import { Lazy, useLazy } from '../../core/navigation/lazy';
import { typo } from '../../core/ui/theme';
import { errorKind, log } from '../../platform/logger';
import { loadScanKit } from '../scanner';
import type { ScanOutcome } from '../scanner';
import { catalogSnapshotControllerProvider, catalogSnapshotProvider, currentPreviewCache, previewScopeOverrideProvider } from '../offline';
import { lockedPriceCheckOpenProvider } from './locked_price_check';
import styles from './locked_price_check_screen.module.css';

// Runs when the module loads, so the texts are registered before the first render asks for them.
registerTexts(PRICE_CHECK_TEXTS);

/**
 * Derived from the loader's return type, so the kit's components and repository class are typed
 * here without a static import of the kit.
 */
type ScanKit = Awaited<ReturnType<typeof loadScanKit>>;

// The camera view, the result card and the candidate row arrive with the screen's first showing.
const scanKit = new Lazy<ScanKit>(loadScanKit);

/**
 * Loads what the locked user left on the phone: the catalogue copy of the owned scope and the
 * saved bootstrap's money and date rules; lets that scope's stored photos answer without a
 * session. Answers whether it set the photo scope, so the screen can clear it when it goes.
 */
async function prepare(store: AppStore, shown: () => boolean, setFormats: (formats: FormatOverride) => void): Promise<boolean> {
  // The stored pointer and the current cookies together decide the scope. Null ends the
  // preparation before anything is loaded, and the answer false tells the caller that there is no
  // override to clear.
  const scope = ownedPointerScope(store.get(offlineScopePointerProvider), store.get(apiClientProvider).cookies);
  if (scope === null) return false;
  // A rejection here leaves prepare at once: no formats and no photo scope are set, and the effect
  // below logs it and still ends the spinner.
  await store.get(catalogSnapshotControllerProvider).load(scope);
  let saved = null;
  try {
    saved = await new OfflineBootstrapStore(store.get(offlineVaultProvider), store.get(trustedClockProvider)).load(scope);
  } catch (error) {
    // The search works as well with the default rules.
    log().warn('lockedPriceCheck: saved bootstrap not read', { error: errorKind(error) });
  }
  // With no saved bootstrap the formats stay the empty object they started as. The screen may also
  // have closed during the two loads above, hence the check.
  if (saved !== null && shown()) {
    const { tenant, user } = saved.bootstrap;
    // The phone's own setting wins, then the user's language, then the tenant's: with no setting,
    // a user on "ru" in a tenant on "en" gets "ru".
    const lang = store.get(settingsProvider).locale ?? user.locale ?? tenant.locale;
    setFormats({ money: MoneyFormatter.of(tenant), date: DateFormatter.of(tenant, lang) });
  }
  // Checked after the last await, with nothing asynchronous before the set, so the answer still
  // holds when the override is written. An existing session scope keeps its own photo lookups, and
  // a closed screen would have nobody left to clear the override.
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
  // Starts as true so that the first frame shows the spinner; otherwise the message about an empty
  // catalogue would flash before the copy had been read.
  const [preparing, setPreparing] = useState(true);
  const [formats, setFormats] = useState<FormatOverride>({});
  const [text, setText] = useState('');
  const [result, setResult] = useState<ScanOutcome | null>(null);
  // A ref and not state, because the asynchronous callbacks need the value of the moment and not
  // the one of the render that created them.
  const shownRef = useRef(false);
  const kitState = useLazy(scanKit);
  const kit = kitState.kind === 'ready' ? kitState.value : null;

  useEffect(() => {
    // Set on each run of the effect, as the cleanup turns it off. If React runs the effect again
    // on the same component, a value left at false would keep the spinner up for good.
    shownRef.current = true;
    const shown = () => shownRef.current;
    // Belongs to this run of the effect, so its cleanup clears the override only when its own
    // preparation set it.
    let overrideSet = false;
    void prepare(store, shown, setFormats)
      .then((set) => {
        overrideSet = set;
      })
      .catch((error: unknown) => log().warn('lockedPriceCheck: preparation failed', { error: errorKind(error) }))
      .finally(() => {
        // Reached after success and after failure alike; a failed preparation still leads to the
        // search or to the empty message.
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

  const lookup = async (ask: (repository: InstanceType<ScanKit['SnapshotScanRepository']>) => Promise<ScanOutcome>) => {
    // Read before the first await: the whole lookup works on this one snapshot even if the
    // provider changes meanwhile. Staleness, by contrast, is asked from the controller when the
    // repository wants it.
    const state = store.get(catalogSnapshotProvider);
    const controller = store.get(catalogSnapshotControllerProvider);
    try {
      const { SnapshotScanRepository } = await scanKit.load();
      const repository = new SnapshotScanRepository({ state: () => state, stale: () => controller.stale, previewCache: () => currentPreviewCache(store) });
      const outcome = await ask(repository);
      if (shownRef.current) setResult(outcome);
    } catch (error) {
      // The last result stays on screen.
      log().debug('lockedPriceCheck: lookup failed', { error: errorKind(error) });
    }
  };
  const find = (code: string) => {
    // A blank code, such as one of three spaces, starts no lookup and leaves the last result in
    // place. Other codes go on as typed, untrimmed.
    if (code.trim() === '') return;
    void lookup((repository) => repository.lookup(code));
  };
  const pick = (id: string) => void lookup((repository) => repository.byId(id));

  let body: ReactNode;
  // This test comes first because the snapshot can still be null while the preparation runs, which
  // the next branch would take for a missing catalogue. It also narrows kit to non-null for the
  // last branch.
  if (preparing || kit === null) {
    body = (
      <div className={styles.centre}>
        <Spinner label={t.t('ui.loading')} />
      </div>
    );
  } else if (snapshot.data === null || snapshot.index === null) {
    // The search needs both the data and its index, so either one missing gives this message in
    // place of the camera and the field.
    body = (
      <p className={`${typo.bodyMedium} ${styles.centre}`} data-testid="offline.lock.empty">
        {t.t('offline.lock.empty')}
      </p>
    );
  } else {
    body = (
      <div className={styles.body}>
        {/* No manual entry from the camera's panels: the field below serves. */}
        <div className={styles.camera} data-testid="offline.lock.camera">
          <LockedCamera kit={kit} onCode={find} />
        </div>
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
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
            {...CODE_ENTRY}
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
          <ResultArea result={result} pick={pick} kit={kit} />
        </div>
      </div>
    );
  }

  // The scope wraps the whole screen, so amounts and dates inside the kit's result card follow the
  // same formats.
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

/**
 * A component of its own because the provider comes with the kit: the screen renders before the
 * kit is there, and a hook cannot be called conditionally.
 */
function LockedCamera({ kit, onCode }: { readonly kit: ScanKit; readonly onCode: (code: string) => void }) {
  const build = useAtomValue(kit.scanCameraBuilderProvider);
  return build(onCode, null);
}

/**
 * Draws nothing until the first lookup has answered. Tapping a candidate looks it up by id, and
 * that outcome then replaces the list.
 */
function ResultArea({ result, pick, kit }: { readonly result: ScanOutcome | null; readonly pick: (id: string) => void; readonly kit: ScanKit }) {
  const t = useT();
  if (result === null) return null;
  switch (result.kind) {
    case 'found':
      return (
        <div data-testid="offline.lock.found">
          <kit.ScanResultCard found={result} />
        </div>
      );
    case 'notFound':
      return (
        <p className={typo.bodyMedium} data-testid="offline.lock.notFound">
          {t.t('offline.search.notFound', { code: result.code ?? '' })}
        </p>
      );
    case 'candidates':
      return (
        <div data-testid="offline.lock.candidates">
          {result.candidates.map((candidate) => (
            <kit.ScanCandidateRow key={candidate.id} candidate={candidate} onTap={() => pick(candidate.id)} />
          ))}
        </div>
      );
  }
}
