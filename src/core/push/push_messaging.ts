import { atom } from 'jotai';
import { ChannelError } from '../../platform/method_channel';
import type { MethodChannel } from '../../platform/method_channel';
import type { PushAuthorization, PushService, RemotePush } from '../../platform/push_service';
import { platformProvider } from '../platform_provider';
import { pushMessage } from './push_message';
import type { PushMessage } from './push_message';
import { TimeLimitError, timeLimit } from './time_limit';

/** The notification permission as the controller sees it. */
export type PushPermission = 'granted' | 'askable' | 'blocked' | 'unknown';

/** Why no device token came: no push services, a network or time-out problem (retried), anything else. */
export type PushTokenFailure = 'noServices' | 'offline' | 'unknown';

/** Exactly one of the two is set. */
export type PushTokenResult = { readonly token: string; readonly failure: null } | { readonly token: null; readonly failure: PushTokenFailure };

/** The phone's side of push: the platform's service and the host's "push" channel. */
export interface PushMessaging {
  /** True once the platform is ready; false (tried again next time) when it cannot be. */
  init(): Promise<boolean>;
  /** Never fails: a permission that cannot be read is askable. */
  permission(): Promise<PushPermission>;
  /** The system's dialog; `unknown` when the request itself failed. */
  requestPermission(): Promise<PushPermission>;
  token(): Promise<PushTokenResult>;
  /** True when the device token was deleted within the time limit. */
  deleteToken(): Promise<boolean>;
  /** The push whose tap launched the app; null when none or unreadable. */
  initialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onOpened(listener: (message: PushMessage) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Creates or renames the default notification channel; a host without it is ignored. */
  createChannel(name: string, description: string): Promise<void>;
}

export const TOKEN_LIMIT_MS = 12_000;
export const DEFAULT_CHANNEL_ID = 'zaq_default';
// Availability codes of the phone's push services that still give tokens: ready, being updated.
const USABLE_SERVICES: ReadonlySet<number> = new Set([0, 18]);

const NO_SERVICES_MARKS = ['MISSING_INSTANCEID_SERVICE', 'SERVICE_MISSING', 'SERVICE_INVALID', 'SERVICE_DISABLED', 'GOOGLE PLAY SERVICES'];
const OFFLINE_MARKS = ['SERVICE_NOT_AVAILABLE', 'TIMEOUT', 'NETWORK', 'UNAVAILABLE', 'IOEXCEPTION', 'SOCKET'];

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Why a token request failed, from the platform's own text. A missing-services text counts only
 * when the host did not already report the services usable.
 */
export function classifyTokenError(error: unknown, servicesOk: boolean): PushTokenFailure {
  if (error instanceof TimeLimitError) return 'offline';
  const text = errorText(error).toUpperCase();
  if (!servicesOk && NO_SERVICES_MARKS.some((mark) => text.includes(mark))) return 'noServices';
  if (OFFLINE_MARKS.some((mark) => text.includes(mark))) return 'offline';
  return 'unknown';
}

function permissionOf(authorization: PushAuthorization): PushPermission {
  return authorization === 'authorized' || authorization === 'provisional' ? 'granted' : 'askable';
}

/** A platform push as the app's message: data values that are present, as text. */
export function messageOf(push: RemotePush): PushMessage {
  const data = new Map<string, string>();
  for (const [key, value] of Object.entries(push.data)) {
    if (value === null || value === undefined) continue;
    data.set(key, typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value as number | boolean));
  }
  return pushMessage({
    title: push.notification?.title ?? null,
    body: push.notification?.body ?? null,
    data,
    messageId: push.messageId,
  });
}

// A host without the handler, or one that reports a platform error, answers nothing; other errors go on.
async function hostCall(channel: MethodChannel, method: string, args?: Record<string, unknown>): Promise<unknown> {
  try {
    return await channel.invoke(method, args);
  } catch (error) {
    if (error instanceof ChannelError) return null;
    throw error;
  }
}

export class FirebasePushMessaging implements PushMessaging {
  private initialised = false;

  constructor(
    private readonly service: PushService,
    private readonly channel: MethodChannel,
  ) {}

  async init(): Promise<boolean> {
    if (this.initialised) return true;
    try {
      await this.service.init();
      this.initialised = true;
      return true;
    } catch {
      return false;
    }
  }

  async permission(): Promise<PushPermission> {
    try {
      return permissionOf(await this.service.permission());
    } catch {
      return 'askable';
    }
  }

  async requestPermission(): Promise<PushPermission> {
    try {
      return permissionOf(await this.service.requestPermission());
    } catch {
      return 'unknown';
    }
  }

  async token(): Promise<PushTokenResult> {
    const code = await hostCall(this.channel, 'services');
    const known = typeof code === 'number';
    if (known && !USABLE_SERVICES.has(code)) return { token: null, failure: 'noServices' };
    try {
      const token = await timeLimit(this.service.getToken(), TOKEN_LIMIT_MS);
      return token ? { token, failure: null } : { token: null, failure: 'unknown' };
    } catch (error) {
      return { token: null, failure: classifyTokenError(error, known) };
    }
  }

  async deleteToken(): Promise<boolean> {
    try {
      await timeLimit(this.service.deleteToken(), TOKEN_LIMIT_MS);
      return true;
    } catch {
      return false;
    }
  }

  async initialMessage(): Promise<PushMessage | null> {
    try {
      const push = await this.service.initialMessage();
      return push === null ? null : messageOf(push);
    } catch {
      return null;
    }
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.service.onMessage((push) => listener(messageOf(push)));
  }

  onOpened(listener: (message: PushMessage) => void): () => void {
    return this.service.onOpened((push) => listener(messageOf(push)));
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.service.onTokenRefresh(listener);
  }

  async createChannel(name: string, description: string): Promise<void> {
    await hostCall(this.channel, 'createChannel', { id: DEFAULT_CHANNEL_ID, name, description });
  }
}

// A test puts its own service in the slot; otherwise the phone's.
const messagingSlot = atom<PushMessaging | null>(null);
const phoneMessaging = atom((get) => {
  const platform = get(platformProvider);
  return new FirebasePushMessaging(platform.push, platform.channels.push);
});

/** The phone's push messaging, one for the app. */
export const pushMessagingProvider = atom(
  (get) => get(messagingSlot) ?? get(phoneMessaging),
  (_get, set, messaging: PushMessaging | null) => set(messagingSlot, messaging),
);
pushMessagingProvider.debugLabel = 'pushMessagingProvider';
