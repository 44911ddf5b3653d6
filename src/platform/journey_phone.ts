import { MemoryChannel, MemoryPushHost } from './memory/channels_memory';
import type { MethodChannel } from './method_channel';
import type { Platform } from './platform';
import { MemoryPushService } from './push_service';
import type { PushAuthorization } from './push_service';

/** Where a journey says, before the app starts, how the phone's push services begin. */
export const JOURNEY_PUSH_KEY = 'zaq.journey.push';

/** What a journey stores under `JOURNEY_PUSH_KEY` (JSON): the permission now and the dialog's answer. */
export interface JourneyPushStart {
  permission: PushAuthorization;
  answer?: PushAuthorization;
}

const AUTHORIZATIONS: readonly string[] = ['authorized', 'provisional', 'notDetermined', 'denied'];

function isAuthorization(value: unknown): value is PushAuthorization {
  return typeof value === 'string' && AUTHORIZATIONS.includes(value);
}

function startOf(text: string | null): JourneyPushStart | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null) return null;
    const { permission, answer } = json as Record<string, unknown>;
    if (!isAuthorization(permission)) return null;
    return isAuthorization(answer) ? { permission, answer } : { permission };
  } catch {
    return null;
  }
}

/**
 * A channel that notes every call before the browser's own side answers it, so a journey can see
 * what the app asked of the phone (the window's capture protection) while the app meets the
 * browser as it is.
 */
export class RecordingChannel implements MethodChannel {
  readonly calls: { method: string; args: Record<string, unknown> }[] = [];

  constructor(private readonly inner: MethodChannel) {}

  get name(): string {
    return this.inner.name;
  }

  invoke(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    this.calls.push({ method, args: { ...args } });
    return this.inner.invoke(method, args);
  }
}

/**
 * The browser's platform with the phone services a journey plays: push messaging and the host's
 * push channel in memory, driven through the journey handle. A journey that has not asked for push
 * (`JOURNEY_PUSH_KEY`) gets a phone without push services, as every other journey expects. Only
 * the hosts started for journeys load this.
 */
export function withJourneyPhone(platform: Platform, stored: string | null): Platform {
  const push = new MemoryPushService();
  const start = startOf(stored);
  if (start === null) push.driver.failInit();
  else {
    push.driver.authorization = start.permission;
    if (start.answer !== undefined) push.driver.answer = start.answer;
  }
  const channels = { ...platform.channels, push: new MemoryChannel(new MemoryPushHost()), secure: new RecordingChannel(platform.channels.secure) };
  return { ...platform, push, channels };
}
