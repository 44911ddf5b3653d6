import { memo, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { ArrowLeftRight, Circle, CircleAlert, CircleCheck, Image, ImagePlus, Keyboard, ScanLine, Undo2 } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_DETAIL_TEXTS } from '../../../core/i18n/texts/owner_details';
import { WAREHOUSE_COUNT_UI_TEXTS } from '../../../core/i18n/texts/warehouse_count_ui';
import { useT } from '../../../core/i18n/use_texts';
import { ZERO, plainText } from '../../../core/money/decimal';
import type { Decimal } from '../../../core/money/decimal';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { NavigatorContext } from '../../../core/navigation';
import { toneStyle } from '../../../core/ui/banners/tone_style';
import { IconButton, ZaqButton } from '../../../core/ui/elements';
import { ZaqListRow } from '../../../core/ui/lists/list_row';
import { typo } from '../../../core/ui/theme';
import type { Tone } from '../../../core/ui/theme';
import type { CountQueue, LineIssue } from './count_queue';
import type { CountItem } from '../data/warehouse_models';
import type { CountTarget } from './count_target';
import { lineIssueText } from './line_issue';
import { quantityWithUnit } from './count_input';
import styles from './count_rows.module.css';

// The book and recount labels are shared with the owner's approval card, whose area holds them.
registerTexts(WAREHOUSE_COUNT_UI_TEXTS);
registerTexts(OWNER_DETAIL_TEXTS);

/** Where the issue line's button leads: the list of transfers. */
export const TRANSFERS_PATH = '/warehouse/transfers';

const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

export interface CountItemRowViewProps {
  readonly item: CountItem;
  /** What to show as counted: the queue's quantity of the product, else the line's own. */
  readonly counted: Decimal | null;
  readonly formatter: MoneyFormatter;
  readonly blind: boolean;
  readonly issue: LineIssue | null;
  /** The shown quantity is not yet the one the server confirmed. */
  readonly unsent: boolean;
  readonly onTap: (() => void) | null;
  readonly onPhoto: (() => void) | null;
}

/** One line of a take as given: counted, unsent mark, book and variance unless blind, marks, issue, photo. */
export function CountItemRowView({ item, counted, formatter, blind, issue, unsent, onTap, onPhoto }: CountItemRowViewProps) {
  const t = useT();
  const navigator = useContext(NavigatorContext);
  const key = item.productId;
  const parts = [item.sku];
  if (!blind && item.bookQtyAtCount !== null) parts.push(`${t.t('wh.take.book')}: ${formatter.quantityOf(plainText(item.bookQtyAtCount))}`);
  if (!blind && item.recountRequired === true) parts.push(t.t('wh.take.recountFlag'));
  if (item.outOfScope) parts.push(t.t('wh.scope.rowMark'));
  const variance = !blind && item.variance !== null && !item.variance.isZero() ? item.variance : null;
  const trailing = (
    <>
      <span className={`${typo.titleSmall} ${typo.tabular} ${styles.counted}`} data-testid={`wh.item.counted.${key}`}>
        {counted === null ? '—' : quantityWithUnit(formatter, counted, item.unit.shortName)}
      </span>
      {unsent && (
        <span className={`${typo.labelSmall} ${styles.unsent}`} data-testid={`wh.item.unsent.${key}`}>
          {t.t('wh.item.unsent')}
        </span>
      )}
      {variance !== null && (
        <span
          className={`${typo.bodySmall} ${typo.tabular} ${variance.isPositive() ? styles.surplus : styles.shortage}`}
          data-testid={`wh.item.variance.${key}`}
        >
          {(variance.isPositive() ? '+' : '') + formatter.quantityOf(plainText(variance))}
        </span>
      )}
    </>
  );
  return (
    <div className={styles.item}>
      <ZaqListRow
        title={item.name}
        subtitle={parts.join(' · ')}
        subtitleMaxLines={2}
        leadingIcon={counted === null ? Circle : CircleCheck}
        trailing={trailing}
        onTap={onTap ?? undefined}
        data-testid={`wh.item.${key}`}
      />
      {onPhoto !== null && (
        <div className={styles.indented}>
          <ZaqButton variant="text" icon={present(item.photoUrl) ? <Image size={16} aria-hidden="true" /> : <ImagePlus size={16} aria-hidden="true" />} onClick={onPhoto} data-testid={`wh.item.photo.${key}`}>
            {t.t(present(item.photoUrl) ? 'tphoto.has' : 'tphoto.open')}
          </ZaqButton>
        </div>
      )}
      {issue !== null && (
        <div className={`${styles.indented} ${styles.issue}`} data-testid={`wh.item.issue.${key}`}>
          <CircleAlert size={16} className={styles.issueIcon} aria-hidden="true" />
          <span className={`${typo.bodySmall} ${styles.issueText}`}>{lineIssueText(t, issue.reason, issue.transfers)}</span>
          {issue.reason === 'pendingTransfer' && (
            <ZaqButton
              variant="text"
              icon={<ArrowLeftRight size={16} aria-hidden="true" />}
              onClick={() => void navigator?.push(TRANSFERS_PATH)}
              data-testid={`wh.item.issue.transfers.${key}`}
            >
              {t.t('wh.issue.openTransfers')}
            </ZaqButton>
          )}
        </div>
      )}
    </div>
  );
}

/** What a row reads of its take's queue. */
export type CountRowQueue = Pick<CountQueue, 'displayed' | 'knownQty' | 'issues' | 'subscribe'>;

interface QueueLine {
  readonly displayed: Decimal | null;
  readonly known: Decimal | null;
  readonly issue: LineIssue | null;
}

const sameQty = (a: Decimal | null, b: Decimal | null) => (a === null || b === null ? a === b : a.eq(b));

/**
 * A value read from a listenable object that keeps its identity while `same` holds, so that a
 * change elsewhere in the object leaves this reader's render alone.
 */
export function useQueueSlice<Q extends { subscribe(listener: () => void): () => void }, V>(queue: Q, read: (queue: Q) => V, same: (a: V, b: V) => boolean): V {
  const last = useRef<V | null>(null);
  const subscribe = useCallback((listener: () => void) => queue.subscribe(listener), [queue]);
  const snapshot = () => {
    const next = read(queue);
    if (last.current !== null && same(last.current, next)) return last.current;
    last.current = next;
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const sameLine = (a: QueueLine, b: QueueLine) => sameQty(a.displayed, b.displayed) && sameQty(a.known, b.known) && a.issue === b.issue;

/** What the queue holds for one product. */
export function useQueueLine(queue: CountRowQueue, key: string): QueueLine {
  return useQueueSlice(queue, (q) => ({ displayed: q.displayed(key), known: q.knownQty(key), issue: q.issues.get(key) ?? null }), sameLine);
}

export interface CountItemRowProps {
  readonly item: CountItem;
  readonly queue: CountRowQueue;
  readonly formatter: MoneyFormatter;
  readonly blind: boolean;
  /** Opens the count window for the line; null while counting is not allowed. */
  readonly onTap: ((item: CountItem) => void) | null;
  /** Opens the photo and reason sheet; null when the row offers no photo action. */
  readonly onPhoto: ((item: CountItem) => void) | null;
}

/**
 * A line of the take's list that reads its own product from the queue. Pass stable actions: the
 * row draws again only when its line, its product's quantities or issue, or an action changes.
 */
export const CountItemRow = memo(function CountItemRow({ item, queue, formatter, blind, onTap, onPhoto }: CountItemRowProps) {
  const line = useQueueLine(queue, item.productId);
  const counted = line.displayed ?? item.countedQty;
  return (
    <CountItemRowView
      item={item}
      counted={counted}
      formatter={formatter}
      blind={blind}
      issue={line.issue}
      unsent={!sameQty(line.displayed, line.known)}
      onTap={onTap === null ? null : () => onTap(item)}
      onPhoto={onPhoto === null ? null : () => onPhoto(item)}
    />
  );
});

export interface LastPositionCardProps {
  /** The last counted position; null before the first, or when the last code was not counted. */
  readonly target: CountTarget | null;
  readonly quantity: Decimal | null;
  readonly formatter: MoneyFormatter;
  readonly canUndo: boolean;
  readonly onUndo: () => void;
  readonly onEnter: () => void;
  /** Why the last code was not counted. */
  readonly note: string | null;
}

/** The last counted position with undo and a way back into its window, or a note on the last code. */
export function LastPositionCard({ target, quantity, formatter, canUndo, onUndo, onEnter, note }: LastPositionCardProps) {
  const t = useT();
  if (target === null) {
    const failed = present(note);
    const Icon = failed ? CircleAlert : ScanLine;
    return (
      <div className={styles.card} data-testid="wh.last">
        <div className={`${styles.cardNote} ${failed ? styles.noteFailed : styles.noteMuted}`} data-testid="wh.last.note">
          <Icon size={20} aria-hidden="true" className={styles.noteIcon} />
          <span className={typo.bodyMedium}>{failed ? note : t.t('wh.last.empty')}</span>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.card} data-testid="wh.last">
      <div className={styles.cardRow}>
        <div className={styles.cardMain}>
          <span className={`${typo.titleSmall} ${typo.clamp}`} data-testid="wh.last.name">
            {target.name}
          </span>
          <span className={`${typo.bodySmall} ${typo.oneLine} ${styles.muted}`}>{target.sku}</span>
        </div>
        <div className={styles.cardQty}>
          <span className={`${typo.labelSmall} ${styles.muted}`}>{t.t('wh.last.counted')}</span>
          <span className={`${typo.tabular} ${styles.bigQty}`} data-testid="wh.last.counted">
            {quantityWithUnit(formatter, quantity ?? ZERO, target.unit.shortName)}
          </span>
        </div>
        <IconButton label={t.t('wh.last.undo')} onClick={onUndo} disabled={!canUndo} data-testid="wh.last.undo">
          <Undo2 size={20} aria-hidden="true" />
        </IconButton>
        <IconButton label={t.t('wh.last.enter')} onClick={onEnter} data-testid="wh.last.enter">
          <Keyboard size={20} aria-hidden="true" />
        </IconButton>
      </div>
    </div>
  );
}

export interface StateBannerProps {
  readonly text: string;
  readonly icon: LucideIcon;
  readonly tone: Tone;
  /** Buttons under the text, aligned to the end; none is fine. */
  readonly actions: readonly ReactNode[];
  readonly 'data-testid'?: string;
}

/** A full-width strip in a tone's colours: icon and text, then the actions wrapping at the end. */
export function StateBanner({ text, icon: Icon, tone, actions, 'data-testid': testId }: StateBannerProps) {
  return (
    <div className={styles.banner} style={toneStyle(tone)} data-testid={testId} data-tone={tone} role="status">
      <div className={styles.bannerRow}>
        <Icon size={16} color="var(--tone-fg)" aria-hidden="true" className={styles.noteIcon} />
        <p className={`${typo.bodySmall} ${styles.bannerText}`}>{text}</p>
      </div>
      {actions.length > 0 && <div className={styles.bannerActions}>{actions}</div>}
    </div>
  );
}
