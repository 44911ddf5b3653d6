import { useCallback, useRef, useSyncExternalStore } from 'react';
import { Check, TriangleAlert } from 'lucide-react';
import type { S } from '../../../core/i18n/s';
import { useT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openSheet } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements';
import { BottomActionBar, ButtonLabel } from '../../../core/ui/lists';
import { toneStyle } from '../../../core/ui/banners';
import type { ItemFilter, StockTakeHead } from '../data/warehouse_models';
import type { CountQueue } from './count_queue';
import styles from './stock_take_screen.module.css';

// The parts of the stock-take screen that are plain rules over the head and the queue: the menu,
// the filters offered, the bottom bar and the header's size.

export type MenuValue = 'window' | 'quick' | 'results' | 'edit' | 'cancel' | 'delete';

export interface MenuEntry {
  readonly value: MenuValue;
  readonly label: 'wh.mode.window' | 'wh.mode.quick' | 'wh.act.results' | 'wh.act.edit' | 'wh.act.cancel' | 'wh.act.delete';
  readonly testId: string;
  /** A check entry's state; undefined for a plain entry. */
  readonly checked?: boolean;
}

/** The menu's entries, in order, each only when its condition holds. */
export function menuEntries(head: StockTakeHead, canCount: boolean, quickScan: boolean): MenuEntry[] {
  const out: MenuEntry[] = [];
  if (canCount) {
    out.push({ value: 'window', label: 'wh.mode.window', testId: 'wh.mode.window', checked: !quickScan });
    out.push({ value: 'quick', label: 'wh.mode.quick', testId: 'wh.mode.quick', checked: quickScan });
  }
  const { actions } = head;
  if (actions.results) out.push({ value: 'results', label: 'wh.act.results', testId: 'wh.act.results' });
  if (actions.edit) out.push({ value: 'edit', label: 'wh.act.edit', testId: 'wh.act.edit' });
  if (actions.cancel) out.push({ value: 'cancel', label: 'wh.act.cancel', testId: 'wh.act.cancelItem' });
  if (actions.delete) out.push({ value: 'delete', label: 'wh.act.delete', testId: 'wh.act.delete' });
  return out;
}

function MenuSheet({ entries, close }: { readonly entries: readonly MenuEntry[]; readonly close: (value?: MenuValue) => void }) {
  const t = useT();
  return (
    <div className={styles.sheet} data-testid="wh.menu.sheet">
      <OverlayTitle className={styles.sheetTitle}>{t.t('wh.mode.title')}</OverlayTitle>
      {/* A menu holds only its items: the title stays outside it and names it. */}
      <div role="menu" aria-label={t.t('wh.mode.title')} className={styles.menuItems}>
        {entries.map((entry) => (
          <button
            key={entry.value}
            type="button"
            role={entry.checked === undefined ? 'menuitem' : 'menuitemcheckbox'}
            aria-checked={entry.checked}
            className={styles.menuEntry}
            onClick={() => close(entry.value)}
            data-testid={entry.testId}
          >
            <span className={styles.menuCheck}>{entry.checked === true && <Check size={18} aria-hidden="true" />}</span>
            <span>{t.t(entry.label)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

export async function openTakeMenu(store: AppStore, entries: readonly MenuEntry[]): Promise<MenuValue | null> {
  return (await openSheet<MenuValue>(store, (close) => <MenuSheet entries={entries} close={close} />, { testId: 'wh.menu.overlay' })) ?? null;
}

/** The filters a take offers: a blind take shows no book quantities, so no variance or recount. */
export function filtersOf(blind: boolean): readonly ItemFilter[] {
  return blind ? ['all', 'uncounted'] : ['all', 'uncounted', 'variance', 'recount'];
}

/** The header scrolls within 55 % of the screen on small screens, with large text, and for a partial take. */
export function compactHeader(textScale: number, screenHeight: number, partial: boolean): boolean {
  return textScale > 1.4 || screenHeight < 600 || partial;
}

/** The camera panel's height: a fifth of the screen, within 110 and 190 pixels. */
export function cameraHeight(screenHeight: number): number {
  return Math.min(190, Math.max(110, Math.round(screenHeight * 0.2)));
}

/** The parts of the queue that the bottom bar reads. */
export type BarQueue = Pick<CountQueue, 'idle' | 'blocked' | 'unsent' | 'sending'>;

export interface BarButton {
  readonly shown: boolean;
  readonly enabled: boolean;
}

export interface BarPlan {
  readonly unsubmit: BarButton;
  readonly submit: BarButton;
  readonly finalize: BarButton;
  readonly hint: 'wh.submit.waitSend' | 'wh.submit.nothing' | null;
}

/** Which buttons the bar shows and enables, and its hint; null when there is no bar. */
export function bottomBarPlan(head: StockTakeHead, queue: BarQueue, busy: boolean, readOnly: boolean): BarPlan | null {
  const { actions } = head;
  const showSubmit = actions.submit || (actions.count && !head.submitted && !actions.finalize);
  if (!showSubmit && !actions.finalize && !actions.unsubmit) return null;
  const blocked = queue.blocked !== null;
  const countsBusy = !queue.idle || blocked;
  const pendingCounts = queue.unsent !== 0 || queue.sending || blocked;
  const disabled = busy || readOnly;
  let hint: BarPlan['hint'] = null;
  if (showSubmit && (pendingCounts || !actions.submit)) hint = pendingCounts ? 'wh.submit.waitSend' : 'wh.submit.nothing';
  return {
    unsubmit: { shown: actions.unsubmit, enabled: !disabled },
    submit: { shown: showSubmit, enabled: !disabled && !countsBusy && actions.submit },
    finalize: { shown: actions.finalize, enabled: !disabled && !(head.canApprove && !head.submitted && countsBusy) },
    hint,
  };
}

function useQueueVersion(queue: CountQueue): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (listener: () => void) =>
      queue.subscribe(() => {
        version.current += 1;
        listener();
      }),
    [queue],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}

export interface TakeBottomBarProps {
  readonly head: StockTakeHead;
  readonly queue: CountQueue;
  readonly busy: boolean;
  readonly readOnly: boolean;
  readonly onUnsubmit: () => void;
  readonly onSubmit: () => void;
  readonly onFinalize: () => void;
}

/** The submit, withdraw and approve buttons; it follows the queue by itself. */
export function TakeBottomBar({ head, queue, busy, readOnly, onUnsubmit, onSubmit, onFinalize }: TakeBottomBarProps) {
  const t = useT();
  useQueueVersion(queue);
  const plan = bottomBarPlan(head, queue, busy, readOnly);
  if (plan === null) return null;
  const actions = [];
  if (plan.unsubmit.shown)
    actions.push(
      <ZaqButton key="unsubmit" variant="outlined" wide disabled={!plan.unsubmit.enabled} onClick={onUnsubmit} data-testid="wh.unsubmit">
        <ButtonLabel text={t.t('wh.unsubmit.button')} />
      </ZaqButton>,
    );
  if (plan.submit.shown)
    actions.push(
      <ZaqButton key="submit" wide disabled={!plan.submit.enabled} onClick={onSubmit} data-testid="wh.submit">
        <ButtonLabel text={t.t('wh.submit.button')} />
      </ZaqButton>,
    );
  if (plan.finalize.shown)
    actions.push(
      <ZaqButton key="finalize" wide disabled={!plan.finalize.enabled} onClick={onFinalize} data-testid="wh.finalize">
        <ButtonLabel text={t.t('wh.finalize.button')} />
      </ZaqButton>,
    );
  const above =
    plan.hint === null ? undefined : (
      <p className={styles.hint} data-testid="wh.submit.wait">
        {t.t(plan.hint)}
      </p>
    );
  return <BottomActionBar actions={actions} above={above} />;
}

export interface UncountedWarningProps {
  readonly n: number;
  readonly canZero: boolean;
  readonly busy: boolean;
  readonly onZero: () => void;
}

/** In-scope lines with a book quantity that nobody counted: they keep their quantity unless zeroed. */
export function UncountedWarning({ n, canZero, busy, onZero }: UncountedWarningProps) {
  const t = useT();
  return (
    <div className={styles.uncounted} style={toneStyle('warning')} data-testid="wh.scope.uncountedBox">
      <div className={styles.uncountedRow}>
        <TriangleAlert size={20} color="var(--tone-fg)" aria-hidden="true" />
        <strong className={styles.uncountedText} data-testid="wh.scope.uncounted">
          {t.t('wh.scope.uncounted', { n })}
        </strong>
      </div>
      {canZero && (
        <div className={styles.uncountedAction}>
          <ZaqButton variant="text" disabled={busy} onClick={onZero} data-testid="wh.scope.zero">
            {t.t('wh.scope.zeroButton')}
          </ZaqButton>
        </div>
      )}
    </div>
  );
}

/** The title of the app bar: the document and its warehouse once the head is there. */
export function takeTitle(t: S, head: StockTakeHead | null): string {
  return head === null ? t.t('wh.tab.takes') : `${head.documentNo} · ${head.warehouseName}`;
}
