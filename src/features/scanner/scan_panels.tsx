/*
 * Draws what the scanner shows below its camera, choosing one view from the kind of the panel it
 * is handed. The data flows one way: `ScanPanelView` narrows the panel, and for a result its
 * outcome too, then passes that piece to a smaller component. These components keep no local
 * state; they read the session, mode and scan history from the Jotai store. Most taps go back to
 * the screen through `ScanActions`, while copying, clearing the history, opening a section and
 * selling are carried out here.
 */
import { useAtomValue, useStore } from 'jotai';
import { CircleCheck, Copy, Link2, QrCode, ScanLine, SearchX, Text } from 'lucide-react';
import { useContext } from 'react';
import { dictionaryProvider } from '../../core/i18n/server_dictionary';
import { useT } from '../../core/i18n/use_texts';
import { appModeProvider } from '../../core/mode';
import { NavigatorContext } from '../../core/navigation/contexts';
import { platformProvider } from '../../core/platform_provider';
import { resolveSection, webSection } from '../../core/routes';
import type { SectionTarget } from '../../core/routes';
import { readyBootstrap, sessionProvider } from '../../core/session/session_state';
import { ButtonLabel, SectionHeader, ZaqListRow } from '../../core/ui/lists';
import { Spinner, ZaqButton } from '../../core/ui/elements';
import { StateView } from '../../core/ui/state_views';
import { showAppSnack } from '../../core/ui/snack/messenger';
import { typo } from '../../core/ui/theme';
import { errorKind, log } from '../../platform/logger';
import { enterMode, navContextOf, openSection } from '../shell';
import { postCartAdd } from './cart_hand_off';
import type { ConnectScan, ParsedScan, ServerLinkScan } from './parse_scan';
import type { ScanPanel } from './scan_controller';
import { scanHistoryProvider } from './scan_history';
import type { ScanHistoryEntry } from './scan_history';
import type { Candidate, ScanCandidates, ScanFound, ScanNotFound } from './scan_models';
import { ScanCandidateRow, ScanResultCard } from './scan_result_card';
import { canSell, sellBlock } from './scan_sell';
import styles from './scan_screen.module.css';

/** What the panels may ask of their screen. */
export interface ScanActions {
  /** Handles a code again, forced. */
  readonly handle: (text: string) => void;
  /**
   * Called for a row in the short list under a found card. Rows of the full history do not use it:
   * they call `openCard` or `handle`.
   */
  readonly recall: (entry: ScanHistoryEntry) => void;
  /**
   * Receives the whole candidate, not just its id, so the screen can use what the row already
   * knew.
   */
  readonly pick: (candidate: Candidate) => void;
  readonly manual: () => void;
  /**
   * `initial` is the result already in hand, which the found panel passes along with its variant.
   * A history row has neither, so it passes null for both.
   */
  readonly openCard: (productId: string, variantId: string | null, initial: ScanFound | null) => void;
}

/** How many other recent finds the found panel lists under its card. */
const RECENT_UNDER_CARD = 5;

/**
 * Reads twice because the provider's value is an object whose `entries` is itself an atom. The
 * inner call subscribes to the object and the outer one to its list, so a change of either renders
 * the caller again.
 */
function useHistory(): readonly ScanHistoryEntry[] {
  return useAtomValue(useAtomValue(scanHistoryProvider).entries);
}

function HistoryPanel({ actions }: { actions: ScanActions }) {
  const t = useT();
  // The history object is needed beside its entries because `clear` is called on it.
  const history = useAtomValue(scanHistoryProvider);
  const entries = useHistory();
  // This early return stays below the hooks: React needs the same hooks in the same order on each
  // render, whether or not the list is empty.
  if (entries.length === 0) return <StateView icon={ScanLine} title={t.t('scan.history')} message={t.t('scan.historyEmpty')} data-testid="scan.history.empty" />;
  return (
    <div className={styles.scroll}>
      <div className={styles.headerRow}>
        <SectionHeader title={t.t('scan.history')} />
        <ZaqButton variant="text" onClick={() => history.clear()} data-testid="scan.clearHistory">
          {t.t('scan.clearHistory')}
        </ZaqButton>
      </div>
      <div data-testid="scan.history">
        {entries.map((entry) => (
          <ZaqListRow
            key={entry.code}
            data-testid={`scan.history.${entry.code}`}
            leadingIcon={entry.found ? CircleCheck : SearchX}
            title={entry.name ?? entry.code}
            subtitle={entry.found ? `${entry.sku ?? ''} · ${entry.code}` : t.t('scan.notFound')}
            onTap={() => {
              // An entry with a product id opens its card straight away. One without an id has no
              // card to open, so its code goes through `handle` for a new lookup.
              const id = entry.productId;
              if (id !== null) actions.openCard(id, null, null);
              else actions.handle(entry.code);
            }}
            chevron
          />
        ))}
      </div>
    </div>
  );
}

function CopyButton({ raw }: { raw: string }) {
  const t = useT();
  const store = useStore();
  // The snack waits for the clipboard write to finish, so "copied" is not announced for a write
  // that failed.
  const copy = async () => {
    try {
      await store.get(platformProvider).clipboard.setText(raw);
      showAppSnack(t.t('scan.copied'));
    } catch (error) {
      // The click handler drops the promise, so the failure has to be caught here or it would
      // become an unhandled rejection. Just the error's kind is logged, which keeps the scanned
      // text out of the log.
      log().warn('scan: copying failed', { error: errorKind(error) });
    }
  };
  return (
    <ZaqButton variant="outlined" icon={<Copy size={18} aria-hidden="true" />} onClick={() => void copy()} data-testid="scan.copy">
      {t.t('scan.copy')}
    </ZaqButton>
  );
}

/** The menu label of the link's path (the query is not compared), else the path itself. */
function useSectionLabel(path: string): string {
  const dictionary = useAtomValue(dictionaryProvider);
  const b = readyBootstrap(useAtomValue(sessionProvider));
  // The match is exact: a path "/sales" finds an item whose `href` is "/sales", but not one whose
  // `href` is "/sales?tab=1". With no ready session `b` is null, nothing matches, and the path
  // serves as the label.
  const item = b?.navItems.find((entry) => entry.href === path);
  return item === undefined ? path : dictionary.tr(item.labelKey);
}

function SectionLinkPanel({ scan }: { scan: ServerLinkScan }) {
  const t = useT();
  const store = useStore();
  const navigator = useContext(NavigatorContext);
  const b = readyBootstrap(useAtomValue(sessionProvider));
  // A mode that is not set yet counts as "basic", since `resolveSection` is given a current mode.
  const mode = useAtomValue(appModeProvider) ?? 'basic';
  // Without a ready bootstrap there is nothing to resolve the link against, so it becomes a web
  // section. The target is built from `href`, whereas the label below is looked up by `path`.
  const target: SectionTarget = b === null ? webSection(scan.href) : resolveSection(b, scan.href, { current: mode });
  const label = useSectionLabel(scan.path);
  // One flag picks both the message and the button text, so the two agree on where the link will
  // open.
  const web = target.kind === 'web';
  return (
    <StateView
      data-testid="scan.link"
      icon={Link2}
      title={t.t('scan.link.title')}
      message={t.t(web ? 'scan.link.web' : 'scan.link.app', { path: label })}
      action={
        <ZaqButton
          data-testid="scan.link.open"
          onClick={() => {
            // Outside a navigator the tap does nothing. The target was worked out during render,
            // so what opens is what the message described.
            if (navigator !== null) void openSection(navContextOf(store, navigator), target);
          }}
        >
          {t.t(web ? 'section.web.open' : 'section.open')}
        </ZaqButton>
      }
      secondaryAction={<CopyButton raw={scan.raw} />}
    />
  );
}

function InfoPanel({ scan }: { scan: ParsedScan }) {
  const t = useT();
  switch (scan.kind) {
    case 'connect':
      return <ConnectNote scan={scan} />;
    case 'serverLink':
      return <SectionLinkPanel scan={scan} />;
    case 'other':
    // Both product kinds share the plain-text view with "other": should one reach this panel, its
    // raw text is still shown and can be copied.
    case 'productCode':
    case 'productLink':
      return <StateView data-testid="scan.other" icon={Text} title={t.t('scan.other')} message={scan.raw} action={<CopyButton raw={scan.raw} />} />;
  }
}

/**
 * Shows the server's name alone. Unlike the other info views it offers no copy button and does not
 * display the raw text.
 */
function ConnectNote({ scan }: { scan: ConnectScan }) {
  const t = useT();
  return <StateView data-testid="scan.connect" icon={QrCode} title={t.t('scan.connect.title')} message={t.t('scan.connect.body', { server: scan.server })} />;
}

/**
 * `code` is null when the product was looked up by id, and the title is then filled with an empty
 * text. The outcome's message is not displayed.
 */
function NotFoundPanel({ outcome, actions }: { outcome: ScanNotFound; actions: ScanActions }) {
  const t = useT();
  return (
    <StateView
      data-testid="scan.notFound"
      icon={SearchX}
      title={t.t('scan.notFound.code', { code: outcome.code ?? '' })}
      action={
        <ZaqButton onClick={actions.manual} data-testid="scan.notFound.manual">
          {t.t('scan.manual')}
        </ZaqButton>
      }
    />
  );
}

/**
 * Rows keep the order of the outcome, which is the server's. They are keyed by candidate id, so
 * ids must not repeat within one outcome.
 */
function CandidatesPanel({ outcome, actions }: { outcome: ScanCandidates; actions: ScanActions }) {
  const t = useT();
  return (
    <div className={styles.scroll} data-testid="scan.candidates">
      <div className={styles.candidatesHead}>
        <h2 className={typo.titleSmall}>{t.t('scan.candidates', { count: outcome.candidates.length })}</h2>
        <p className={`${typo.bodySmall} ${styles.muted}`}>{t.t('scan.candidatesHint', { code: outcome.code ?? '' })}</p>
      </div>
      {outcome.candidates.map((candidate) => (
        <ScanCandidateRow key={candidate.id} candidate={candidate} onTap={() => actions.pick(candidate)} />
      ))}
    </div>
  );
}

/**
 * `open` is null when the product has no card to open; the details button is then disabled. That
 * button takes the wide style when there is no sell button beside it.
 */
function ResultActions({ found, open }: { found: ScanFound; open: (() => void) | null }) {
  const t = useT();
  const store = useStore();
  const navigator = useContext(NavigatorContext);
  const session = useAtomValue(sessionProvider);
  // Two separate questions: the session decides whether a sell button exists at all, and the
  // product decides whether it is enabled.
  const sell = canSell(session);
  // Stays null for a user who may not sell, so the reason line cannot appear without the button it
  // explains.
  const block = sell ? sellBlock(found) : null;
  const onSell = () => {
    // Checked before anything is posted, so no cart request is left behind when the mode cannot be
    // switched.
    if (navigator === null) return;
    const { card } = found;
    // Posted before the mode switch, so the request is already waiting when the seller mode opens.
    // `code` carries the card's SKU, not the scanned text.
    postCartAdd(store, { productId: card.id, code: card.sku, name: card.name, createdAt: new Date() });
    enterMode(navContextOf(store, navigator), 'seller');
  };
  return (
    <div className={styles.actions}>
      {block !== null && (
        <p className={`${typo.bodySmall} ${styles.block}`} data-testid="scan.sell.block">
          {t.t(block)}
        </p>
      )}
      <div className={styles.actionButtons}>
        {sell && (
          <ZaqButton className={styles.sell} disabled={block !== null} onClick={onSell} data-testid="scan.sell">
            <ButtonLabel text={t.t('cards.sell')} />
          </ZaqButton>
        )}
        <ZaqButton
          variant="outlined"
          className={sell ? styles.details : styles.detailsWide}
          disabled={open === null}
          onClick={open ?? undefined}
          data-testid="scan.result.details"
        >
          <ButtonLabel text={t.t('scan.details')} />
        </ZaqButton>
      </div>
    </div>
  );
}

function FoundPanel({ found, actions }: { found: ScanFound; actions: ScanActions }) {
  const t = useT();
  const entries = useHistory();
  const { card } = found;
  // One value feeds both the card's tap and the details button, so an offline card turns both off
  // together.
  const open = card.offline === null ? () => actions.openCard(card.id, found.variant?.id ?? null, found) : null;
  // Filtering comes before the cut so that dropped entries do not use up places. With 8 entries,
  // of which the first is this product and the next two were not found, 5 remain and all 5 are
  // listed; cutting first would leave 2.
  const recent = entries.filter((entry) => entry.found && entry.productId !== card.id).slice(0, RECENT_UNDER_CARD);
  return (
    <div className={styles.found}>
      <div className={styles.scroll} data-testid="scan.found">
        <ScanResultCard found={found} onOpen={open} />
        {recent.length > 0 && (
          <>
            <SectionHeader title={t.t('scan.history')} />
            {recent.map((entry) => (
              <ZaqListRow
                key={entry.code}
                data-testid={`scan.recent.${entry.productId ?? entry.code}`}
                leadingIcon={CircleCheck}
                title={entry.name ?? entry.code}
                subtitle={`${entry.sku ?? ''} · ${entry.code}`}
                onTap={() => actions.recall(entry)}
                chevron
              />
            ))}
          </>
        )}
      </div>
      <ResultActions found={found} open={open} />
    </div>
  );
}

/** The panel under the camera for the screen's current state. */
export function ScanPanelView({ panel, actions }: { panel: ScanPanel; actions: ScanActions }) {
  const t = useT();
  switch (panel.kind) {
    case 'idle':
      return <HistoryPanel actions={actions} />;
    case 'busy':
      return (
        <div className={styles.busy} data-testid="scan.busy">
          <Spinner size={18} stroke={2} />
          <span className={typo.bodyMedium}>{t.t('scan.searching', { code: panel.code })}</span>
        </div>
      );
    case 'failed':
      // Retrying sends the failed panel's own code through `handle`, so the camera need not see it
      // again.
      return <StateView.Failure failure={panel.failure} onRetry={() => actions.handle(panel.code)} />;
    case 'info':
      return <InfoPanel scan={panel.scan} />;
    case 'result':
      // The second switch narrows the outcome's type, so each panel receives the exact class it
      // expects.
      switch (panel.outcome.kind) {
        case 'found':
          return <FoundPanel found={panel.outcome} actions={actions} />;
        case 'notFound':
          return <NotFoundPanel outcome={panel.outcome} actions={actions} />;
        case 'candidates':
          return <CandidatesPanel outcome={panel.outcome} actions={actions} />;
      }
  }
}
