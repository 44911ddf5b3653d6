import { Emitter } from './emitter';
import { PlatformError, unavailable } from './platform_error';

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'low' | 'default' | 'high';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
  bypassDoNotDisturb: boolean;
}

export interface LocalNotificationRequest {
  id: number;
  /** The instant it shows. */
  at: Date;
  /** The zone the instant is scheduled in (an IANA name); the phone's own zone plays no part. */
  timeZone: string;
  title: string;
  body: string;
  channelId: string;
  /** What the lock screen shows instead of the content. */
  publicText?: string;
  visibility?: 'public' | 'private' | 'secret';
  payload?: string | null;
}

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
}

/**
 * Notifications the phone shows by itself at a set time. Failures are
 * PlatformErrors: "unavailable" without the service, "invalid_time" for an
 * instant not in the future, "invalid_time_zone" for a zone the database
 * does not know.
 */
export interface LocalNotifications {
  /** Prepares the service; throws when the device has none. */
  init(): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** True when granted; null when the system gave no answer. */
  requestPermission(): Promise<boolean | null>;
  /** Replaces a pending notification of the same id. */
  schedule(request: LocalNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** The payload of the notification whose tap launched the app, or null. */
  launchPayload(): Promise<string | null>;
  /** Payloads of notifications tapped while the app runs. */
  onTap(listener: (payload: string | null) => void): () => void;
}

export function isKnownTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false; // Intl refuses a zone it does not know
  }
}

export class MemoryLocalNotificationsDriver {
  /** @internal */ readonly pending = new Map<number, LocalNotificationRequest>();
  /** @internal */ readonly taps = new Emitter<string | null>();
  /** @internal */ scheduleFailures: number[] = [];
  readonly channels = new Map<string, NotificationChannelSpec>();
  readonly shown: LocalNotificationRequest[] = [];
  initialised = false;
  initFailure: Error | null = null;
  permissionAnswer: boolean | null = true;
  launch: string | null = null;

  constructor(readonly now: () => number) {}

  /** Scheduling this id fails once. */
  failSchedule(id: number): void {
    this.scheduleFailures.push(id);
  }

  /** Everything due by this instant shows, as the phone would. */
  showDue(at: number = this.now()): LocalNotificationRequest[] {
    const due = [...this.pending.values()].filter((r) => r.at.getTime() <= at).sort((a, b) => a.at.getTime() - b.at.getTime());
    for (const request of due) {
      this.pending.delete(request.id);
      this.shown.push(request);
    }
    return due;
  }

  /** The user taps a notification that was shown (or any payload). */
  tap(payload: string | null): void {
    this.taps.emit(payload);
  }

  scheduled(): LocalNotificationRequest[] {
    return [...this.pending.values()];
  }
}

export class MemoryLocalNotifications implements LocalNotifications {
  readonly driver: MemoryLocalNotificationsDriver;

  constructor(now: () => number = Date.now) {
    this.driver = new MemoryLocalNotificationsDriver(now);
  }

  async init(): Promise<void> {
    if (this.driver.initFailure) throw this.driver.initFailure;
    this.driver.initialised = true;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.driver.channels.set(channel.id, { ...channel });
  }

  async requestPermission(): Promise<boolean | null> {
    return this.driver.permissionAnswer;
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    if (!this.driver.initialised) throw new PlatformError('not_initialised', 'init() first');
    if (!isKnownTimeZone(request.timeZone)) throw new PlatformError('invalid_time_zone', request.timeZone);
    if (request.at.getTime() <= this.driver.now()) throw new PlatformError('invalid_time', 'The instant is not in the future');
    const failure = this.driver.scheduleFailures.indexOf(request.id);
    if (failure !== -1) {
      this.driver.scheduleFailures.splice(failure, 1);
      throw new PlatformError('failed', `simulated failure scheduling ${request.id}`);
    }
    this.driver.pending.set(request.id, { ...request, at: new Date(request.at) });
  }

  async cancel(id: number): Promise<void> {
    this.driver.pending.delete(id);
  }

  async pending(): Promise<PendingNotification[]> {
    return this.driver.scheduled().map((r) => ({ id: r.id, title: r.title, body: r.body, payload: r.payload ?? null }));
  }

  async launchPayload(): Promise<string | null> {
    return this.driver.launch;
  }

  onTap(listener: (payload: string | null) => void): () => void {
    return this.driver.taps.on(listener);
  }
}

/** A device without scheduled notifications: nothing initialises, nothing is pending. */
export class AbsentLocalNotifications implements LocalNotifications {
  async init(): Promise<void> {
    throw unavailable('Local notifications');
  }

  async createChannel(): Promise<void> {
    throw unavailable('Local notifications');
  }

  async requestPermission(): Promise<boolean | null> {
    return false;
  }

  async schedule(): Promise<void> {
    throw unavailable('Local notifications');
  }

  async cancel(): Promise<void> {}

  async pending(): Promise<PendingNotification[]> {
    return [];
  }

  async launchPayload(): Promise<string | null> {
    return null;
  }

  onTap(): () => void {
    return () => {};
  }
}
