/*
 * Draws the notification list and carries out its actions. Rows and the app bar read one notices
 * state; marking goes to the API, and the screen then changes only through a reload of that state,
 * with no local edit of the rows. The unread count in the state also decides whether the mark-all
 * button is offered.
 */
import { useStore } from 'jotai';
import { BellOff } from 'lucide-react';
import type { S } from '../../core/i18n/s';
import { registerTexts } from '../../core/i18n/texts';
import { NOTICE_TEXTS } from '../../core/i18n/texts/notices';
import { useT } from '../../core/i18n/use_texts';
import { appModeProvider } from '../../core/mode';
import { AppFailure } from '../../core/network/app_failure';
import { readyBootstrap, sessionProvider } from '../../core/session/session_state';
import { useAsyncState } from '../../core/state';
import { BackArrow, ZaqAppBar, ZaqButton } from '../../core/ui/elements';
import { PullToRefresh } from '../../core/ui/lists/pull_to_refresh';
import { useDateFormatter } from '../../core/ui/money/format_providers';
import { showAppSnack } from '../../core/ui/snack/messenger';
import { SkeletonList } from '../../core/ui/state_views/skeleton_list';
import { StateView } from '../../core/ui/state_views';
import { typo } from '../../core/ui/theme';
import { useNavContext } from '../shell';
import type { NavContext } from '../shell';
import type { AppNotice } from './app_notice';
import { noticeTargetFor } from './notice_links';
import { openNoticeTargetInContext } from './notice_open';
import { noticesProvider } from './notices';
import { noticesApiProvider } from './notices_api_provider';
import tabPage from '../../core/ui/lists/tab_page.module.css';
import styles from './notifications.module.css';

registerTexts(NOTICE_TEXTS);

function asFailure(error: unknown): AppFailure {
  // An AppFailure keeps its own kind and code. Anything else is wrapped for the failure view, so
  // new Error('boom') arrives there with the code CLIENT and the message boom.
  if (error instanceof AppFailure) return error;
  return new AppFailure({ kind: 'server', code: 'CLIENT', message: error instanceof Error ? error.message : String(error) });
}

/** A tap on a row: an unread notice is marked read (a failure shows in the reload), then its link opens. */
export async function openNotice(ctx: NavContext, t: S, notice: AppNotice): Promise<void> {
  const { store } = ctx;
  if (!notice.read) {
    try {
      // Awaited before the reload below, so that the reload cannot overtake the mark and bring the
      // notice back as unread.
      await store.get(noticesApiProvider).markRead(notice.id);
    } catch {
      // The reload below shows it unread again; nothing else is owed.
    }
    // Runs after a failed mark too. It is not waited for, so the link opens without a second round
    // trip.
    store.set(noticesProvider);
  }
  // The screen may have been left while the mark was under way; opening the link then would pull
  // the user away from where they went.
  if (notice.href === null || !ctx.isShown()) return;
  // Mode and session are read here, after the wait, so the target fits the state at the moment of
  // opening.
  const target = noticeTargetFor(store.get(appModeProvider), notice.href, readyBootstrap(store.get(sessionProvider)));
  // Such a target has no screen to open in the app, so the user gets a message and stays on the
  // list.
  if (target.kind === 'webOnly') {
    showAppSnack(t.t('agent.notif.webOnly'));
    return;
  }
  await openNoticeTargetInContext(ctx, target);
}

/** "Mark all read": the list reloads only when the server took it. */
export async function markAllRead(ctx: Pick<NavContext, 'store'>): Promise<void> {
  try {
    await ctx.store.get(noticesApiProvider).markAll();
  } catch {
    // Nothing changed as far as is known, so the rows and the button stay and the user can tap
    // again.
    return;
  }
  ctx.store.set(noticesProvider);
}

function NoticeRow({ notice, onOpen }: { notice: AppNotice; onOpen: () => void }) {
  const dates = useDateFormatter();
  // CRLF becomes a single line feed, so 'one\r\ntwo' is shown as 'one\ntwo'. A null body becomes
  // an empty string, and its span is left out.
  const body = notice.body?.replace(/\r\n/g, '\n') ?? '';
  return (
    <button type="button" className={`${styles.row} ${notice.read ? '' : styles.unread}`} onClick={onOpen} data-testid={`notif.row.${notice.id}`} data-unread={!notice.read}>
      <span className={styles.dot} aria-hidden data-testid="notif.dot" />
      <span className={styles.text}>
        <span className={`${typo.bodyLarge} ${styles.title}`}>{notice.title}</span>
        {body !== '' && (
          <span className={`${typo.bodyMedium} ${styles.body}`} data-testid={`notif.body.${notice.id}`}>
            {body}
          </span>
        )}
        <span className={`${typo.bodySmall} ${styles.when}`}>{dates.momentOf(notice.createdAt)}</span>
      </span>
    </button>
  );
}

/** The user's notifications, newest as the server orders them; a tap marks one read and opens its link. */
export function NotificationsScreen() {
  const t = useT();
  const store = useStore();
  const ctx = useNavContext();
  const state = useAsyncState(noticesProvider);
  // Shared by pull to refresh and the retry button.
  const reload = () => store.set(noticesProvider);
  const loaded = state.hasValue ? state.value : null;

  let body;
  // Tested before the value, so a failed reload shows the failure and its retry even if an earlier
  // list is still held.
  if (state.status === 'error') {
    body = <StateView.Failure failure={asFailure(state.error)} onRetry={reload} />;
  } else if (loaded === null) {
    // No error and no value yet: the first load is still running.
    body = <SkeletonList skeletonRows={6} />;
  } else {
    // The wrapper surrounds both the empty panel and the list, so either can be pulled.
    body = (
      <PullToRefresh onRefresh={reload} className={tabPage.scroll} data-testid="notif.refresh">
        {loaded.items.length === 0 ? (
          <div className={styles.empty}>
            <StateView icon={BellOff} title={t.t('notif.empty')} />
          </div>
        ) : (
          <ul className={styles.list} data-testid="notif.list">
            {loaded.items.map((notice) => (
              <li key={notice.id}>
                <NoticeRow notice={notice} onOpen={() => void openNotice(ctx, t, notice)} />
              </li>
            ))}
          </ul>
        )}
      </PullToRefresh>
    );
  }
  // The failure and skeleton views get a scroll container here, while the list and the empty panel
  // already have it from PullToRefresh, which takes the same class.
  return (
    <div className={tabPage.page} data-testid="notif.screen">
      <ZaqAppBar
        title={t.t('notif.title')}
        leading={<BackArrow />}
        actions={
          loaded !== null && loaded.unreadCount > 0 ? (
            <ZaqButton variant="text" onClick={() => void markAllRead(ctx)} data-testid="notif.readAll">
              {t.t('notif.readAll')}
            </ZaqButton>
          ) : null
        }
      />
      {state.status === 'error' || loaded === null ? <div className={tabPage.scroll}>{body}</div> : body}
    </div>
  );
}

/**
 * A plain render function, which the lazy route picks out of this module once it is loaded.
 */
export function renderNotificationsPage() {
  return <NotificationsScreen />;
}
