import { S } from '../../core/i18n/s';
import { registerTexts } from '../../core/i18n/texts';
import { NOTICE_TEXTS } from '../../core/i18n/texts/notices';
import { appModeProvider } from '../../core/mode';
import type { AppMode } from '../../core/mode';
import type { Navigator } from '../../core/navigation';
import { logNavigationFailure } from '../../core/navigation/navigation_error';
import { pushMessage } from '../../core/push/push_message';
import type { PushMessage } from '../../core/push/push_message';
import type { PushOpening } from '../../core/push/push_controller';
import { MODE_HOMES, MODE_NOTIFICATIONS } from '../../core/routes/mode_locations';
import { effectiveLocaleProvider, sessionLockProvider } from '../../core/session/session_providers';
import { readyBootstrap, sessionProvider } from '../../core/session/session_state';
import type { AppStore } from '../../core/state';
import { showAppSnack } from '../../core/ui/snack/messenger';
import { chatUnreadProvider, crmBadgeProvider, kanbanBadgeProvider } from '../modules';
import { loadNoticeLinks, noticesApiProvider, noticesProvider } from '../notifications';
import type { openNotificationsPage } from '../notifications';

registerTexts(NOTICE_TEXTS);

/** Where the app stands before a session is shown: a tapped push waits until it has moved on. */
const OUTSIDE: readonly string[] = ['/splash', '/login', '/blocked'];
export const ROUTER_WAITS = 60;
export const ROUTER_WAIT_MS = 50;

function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What is done with pushes: one received in the foreground refreshes the counters and shows its
 * text with "Open"; one tapped opens its link in the current mode once the app is past its start
 * screens and unlocked, and marks its notice read. Each tapped message id is opened once a run.
 */
export class PushOpener implements PushOpening {
  private readonly openedIds = new Set<string>();

  constructor(
    private readonly store: AppStore,
    /** The app's navigator; none until the root has built it. */
    private readonly router: () => Navigator | null,
    private readonly wait: (ms: number) => Promise<void> = sleep,
  ) {}

  private ready(): boolean {
    return this.store.get(sessionProvider).kind === 'ready';
  }

  onForeground(message: PushMessage): void {
    if (!this.ready() || this.store.get(sessionLockProvider).locked) return;
    this.store.set(noticesProvider);
    this.store.set(chatUnreadProvider);
    this.store.set(kanbanBadgeProvider);
    this.store.set(crmBadgeProvider);
    const text = [message.title, message.body].filter((part): part is string => part !== null && part.trim() !== '').join('\n');
    if (text === '') return;
    const t = new S(this.store.get(effectiveLocaleProvider));
    showAppSnack(text, { duration: 4000, actionLabel: t.t('push.open'), onAction: () => void this.openFromPush(message) });
  }

  onOpened(message: PushMessage): void {
    if (message.messageId !== null) {
      if (this.openedIds.has(message.messageId)) return;
      this.openedIds.add(message.messageId);
    }
    void this.openFromPush(message);
  }

  /** A reminder's link, opened as a tapped push without a notice to mark. */
  openHref(href: string): void {
    void this.openFromPush(pushMessage({ data: { href } }));
  }

  private isOutside(router: Navigator | null): boolean {
    const location = router?.location ?? null;
    return location === null || OUTSIDE.includes(pathOf(location));
  }

  /** Opens what the message points to; settles when it has been opened or dropped. */
  async openFromPush(message: PushMessage): Promise<void> {
    if (!this.ready()) return;
    // The rules' chunk first, so nothing waits between reading the mode and opening.
    const links = await loadNoticeLinks();
    for (let i = 0; i < ROUTER_WAITS && this.isOutside(this.router()); i++) await this.wait(ROUTER_WAIT_MS);
    const router = this.router();
    if (router === null || this.isOutside(router) || !this.ready()) return;
    const gate = this.store.get(sessionLockProvider);
    if (gate.locked && !(await gate.wait())) return;
    if (!this.ready()) return;
    const mode = this.store.get(appModeProvider);
    const href = message.href;
    try {
      if (href !== null && links.isForeignModeHref(mode, href)) {
        router.go(MODE_HOMES[mode ?? 'basic']);
      } else if (href === null) {
        this.openNotificationsList(router, mode, links.openNotificationsPage);
      } else {
        const target = links.noticeTargetFor(mode, href, readyBootstrap(this.store.get(sessionProvider)));
        if (target.kind === 'webSection' || target.kind === 'nothing' || target.kind === 'webOnly') {
          this.openNotificationsList(router, mode, links.openNotificationsPage);
        } else {
          links.openNoticeTargetInRouter(this.store, router, target);
        }
      }
    } catch (error) {
      // A tap has nobody to tell; the trace keeps the kind.
      logNavigationFailure('push.open: navigation failed', error);
    }
    if (message.notificationId !== null) void this.markRead(message.notificationId);
  }

  /** The current mode's list: its own route, or the list as a plain page where the mode has none. */
  private openNotificationsList(router: Navigator, mode: AppMode | null, openPage: typeof openNotificationsPage): void {
    const route = mode === null ? null : MODE_NOTIFICATIONS[mode];
    if (route !== null && mode !== 'priceCheck') {
      void router.push(route);
      return;
    }
    // Opened, not awaited to its close: the opening ends here.
    void openPage(this.store, router);
  }

  async markRead(id: string): Promise<void> {
    try {
      await this.store.get(noticesApiProvider).markRead(id);
    } catch {
      // The list keeps it unread until its next load.
      return;
    }
    this.store.set(noticesProvider);
  }
}

export { PushPromptBody } from './push_prompt_body';
