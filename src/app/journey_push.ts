import { platformProvider } from '../core/platform_provider';
import { pushControllerProvider, pushStateAtom } from '../core/push/push_controller';
import type { PushStatus } from '../core/push/push_controller';
import type { AppStore } from '../core/state';
import { MemoryPushService, remotePush } from '../platform/push_service';
import type { PushAuthorization, RemotePush } from '../platform/push_service';

/** A push as a journey writes it: data values, an optional notification part and message id. */
export interface JourneyPushMessage {
  data?: Record<string, string | number | null>;
  title?: string | null;
  body?: string | null;
  messageId?: string | null;
}

/** The phone's push services as a journey plays them. */
export interface JourneyPush {
  /** A push arrives while the app is in the foreground. */
  deliver(message: JourneyPushMessage): Promise<void>;
  /** The user taps a push's notification while the app runs in the background. */
  tap(message: JourneyPushMessage): Promise<void>;
  /** The push whose tap launches the app; read by the next start of a session. */
  setLaunching(message: JourneyPushMessage | null): void;
  /** The permission as the phone holds it now, and what its dialog will answer. */
  setPermission(current: PushAuthorization, answer?: PushAuthorization): void;
  status(): PushStatus;
  /** The prompt's two answers, as its buttons give them. */
  allow(): Promise<void>;
  later(): Promise<void>;
}

function pushOf(message: JourneyPushMessage): RemotePush {
  const notification = message.title === undefined && message.body === undefined ? null : { title: message.title ?? null, body: message.body ?? null };
  return remotePush(message.data ?? {}, notification, message.messageId ?? null);
}

export function journeyPush(store: AppStore): JourneyPush {
  const driver = () => {
    const service = store.get(platformProvider).push;
    if (!(service instanceof MemoryPushService)) throw new Error('this start has no journey push services');
    return service.driver;
  };
  // The controller starts once the first screen is drawn; a phone keeps a push until the app
  // listens, so the journey's double hands it over then.
  const whenListening = (hand: () => void) => store.get(pushControllerProvider).listening().then(hand);
  return {
    deliver: (message) => whenListening(() => driver().deliver(pushOf(message))),
    tap: (message) => whenListening(() => driver().tap(pushOf(message))),
    setLaunching: (message) => {
      driver().launchMessage = message === null ? null : pushOf(message);
    },
    setPermission: (current, answer) => {
      const d = driver();
      d.authorization = current;
      if (answer !== undefined) d.answer = answer;
    },
    status: () => store.get(pushStateAtom).status,
    allow: () => store.get(pushControllerProvider).acceptPrompt(),
    later: () => store.get(pushControllerProvider).declinePrompt(),
  };
}
