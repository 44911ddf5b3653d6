import { platformProvider } from '../../core/platform_provider';
import { replaceableAtom } from '../../core/state';
import { Emitter } from '../../platform/emitter';
import type { LocalNotifications, NotificationChannelSpec } from '../../platform/local_notifications';
import { log } from '../../platform/logger';

/** The channel every reminder goes to. */
export const REMINDER_CHANNEL = 'zaq_reminders';

/** One reminder as it is handed to the scheduler. */
export interface ScheduledReminder {
  readonly id: number;
  /** Epoch milliseconds (UTC). */
  readonly when: number;
  readonly title: string;
  readonly body: string;
  /** What the lock screen shows instead of the content. */
  readonly publicText: string;
  readonly href: string;
}

/** The in-app path inside a reminder's payload {"href": ...}, or null for anything else. */
export function hrefOf(payload: string | null | undefined): string | null {
  if (payload == null || payload === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return null; // a payload that is not JSON opens nothing
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const href: unknown = (decoded as Record<string, unknown>).href;
  if (typeof href !== 'string' || !href.startsWith('/') || href.startsWith('//')) return null;
  return href;
}

/** The phone's scheduler of reminders. */
export interface LocalNotifier {
  /** Prepares the service and the channel with these display texts. */
  init(name: string, description: string): Promise<void>;
  /** Removes every pending reminder, then schedules these. */
  replaceAll(reminders: readonly ScheduledReminder[]): Promise<void>;
  /** Removes every pending (not yet shown) reminder. */
  cancelAll(): Promise<void>;
  /** True when the user grants notifications. */
  requestPermission(): Promise<boolean>;
  /** The href of the reminder whose tap started the app, or null. */
  takeLaunchHref(): Promise<string | null>;
  /** Hrefs of reminders tapped while the app runs; gives the unsubscribe. */
  taps(listener: (href: string) => void): () => void;
}

/** The scheduler over the platform's local notifications. */
export class PluginLocalNotifier implements LocalNotifier {
  private readonly tapped = new Emitter<string>();
  private initialised = false;
  private name = 'Reminders';
  private description = '';

  constructor(private readonly service: LocalNotifications) {}

  async init(name: string, description: string): Promise<void> {
    this.name = name;
    this.description = description;
    if (!this.initialised) {
      await this.service.init();
      this.service.onTap((payload) => {
        const href = hrefOf(payload);
        if (href !== null) this.tapped.emit(href);
      });
      this.initialised = true;
    }
    await this.service.createChannel(this.channel());
  }

  async replaceAll(reminders: readonly ScheduledReminder[]): Promise<void> {
    await this.cancelAll();
    for (const reminder of reminders) {
      try {
        await this.service.schedule({
          id: reminder.id,
          at: new Date(reminder.when),
          timeZone: 'UTC',
          title: reminder.title,
          body: reminder.body,
          channelId: REMINDER_CHANNEL,
          publicText: reminder.publicText,
          visibility: 'private',
          payload: JSON.stringify({ href: reminder.href }),
        });
      } catch (error) {
        // One that cannot be scheduled (its instant passed meanwhile) leaves the others to go.
        log().debug('reminders.schedule: one skipped', { error });
      }
    }
  }

  async cancelAll(): Promise<void> {
    for (const pending of await this.service.pending()) await this.service.cancel(pending.id);
  }

  async requestPermission(): Promise<boolean> {
    return (await this.service.requestPermission()) === true;
  }

  async takeLaunchHref(): Promise<string | null> {
    return hrefOf(await this.service.launchPayload());
  }

  taps(listener: (href: string) => void): () => void {
    return this.tapped.on(listener);
  }

  private channel(): NotificationChannelSpec {
    return {
      id: REMINDER_CHANNEL,
      name: this.name,
      description: this.description,
      importance: 'high',
      sound: true,
      vibration: true,
      badge: true,
      lights: false,
      bypassDoNotDisturb: false,
    };
  }
}

/** The phone's reminder scheduler, over the platform's service; a test puts its own. */
export const localNotifierProvider = replaceableAtom<LocalNotifier>((get) => new PluginLocalNotifier(get(platformProvider).localNotifications));
