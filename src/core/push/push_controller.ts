import { atom } from 'jotai';
import type { AppStore } from '../state';
import { controllerAtom } from '../state';
import { log } from '../../platform/logger';
import type { PushMessage } from './push_message';

export type { PushMessage } from './push_message';

export const PUSH_STATUSES = [
  'idle',
  'checking',
  'needsPrompt',
  'active',
  'serverOff',
  'off',
  'blocked',
  'offline',
  'unavailable',
  'unsupported',
] as const;
/**
 * idle: no ready session served; checking: a start or switch-on runs; needsPrompt: the prompt
 * shows; active: registered and sent to; serverOff: registered but the server does not send, or
 * refused; off: switched off or declined; blocked: permission refused; offline: retried for lack of
 * network; unavailable: no push services; unsupported: never entered, read as idle.
 */
export type PushStatus = (typeof PUSH_STATUSES)[number];

export interface PushState {
  readonly status: PushStatus;
}

/** The push controller's published state; every status change replaces it. */
export const pushStateAtom = atom<PushState>({ status: 'idle' });
pushStateAtom.debugLabel = 'pushState';

/** What the settings, the session guard, the prompt and the reminders hold of push. */
export interface PushController {
  readonly state: PushState;
  /** On every return to the foreground: retries what is owed and checks the status again. */
  onResumed(): void;
  /** The settings' switch: push on or off for this user on this phone. */
  setEnabled(on: boolean): Promise<void>;
  /** The prompt's "Allow": asks the permission and registers. */
  acceptPrompt(): Promise<void>;
  /** The prompt's "Not now": push stays off for this user. */
  declinePrompt(): Promise<void>;
  /** The logout's first step: unregisters the token and deletes it on the phone. */
  beforeLogout(): Promise<void>;
  /** Opens an in-app link as a tapped push would (reminder taps). */
  openHref(href: string): void;
  /** Settles once the working part listens to the phone's pushes. */
  listening(): Promise<void>;
}

/**
 * What is done with the pushes themselves: the snack of one received in the foreground, and the
 * screen of one tapped (once per message id) or of a link. Set by the app; none drops them.
 */
export interface PushOpening {
  onForeground(message: PushMessage): void;
  onOpened(message: PushMessage): void;
  openHref(href: string): void;
}

// Boxed: an object with methods given to a plain atom's set is fine, but a function would not be.
const openingSlot = atom<{ readonly opening: PushOpening | null }>({ opening: null });

export const pushOpeningProvider = atom(
  (get) => get(openingSlot).opening,
  (_get, set, opening: PushOpening | null) => set(openingSlot, { opening }),
);
pushOpeningProvider.debugLabel = 'pushOpeningProvider';

type Loaded = Omit<PushController, 'state' | 'listening'>;

/**
 * The controller as the first load knows it: the working part is a chunk of its own, loaded as
 * soon as this is built; every call waits for it and passes on.
 */
class PushHandle implements PushController {
  private loading: Promise<Loaded> | null = null;

  constructor(private readonly store: AppStore) {}

  init(): void {
    this.loaded().catch((error: unknown) => log().warn('push.load: failed', { error }));
  }

  /** The working controller, once its chunk is in and it is wired. */
  loaded(): Promise<Loaded> {
    this.loading ??= import('./push_core').then((m) => this.store.get(m.pushCoreProvider));
    return this.loading;
  }

  get state(): PushState {
    return this.store.get(pushStateAtom);
  }

  listening(): Promise<void> {
    return this.loaded().then(() => undefined);
  }

  onResumed(): void {
    this.loaded().then(
      (core) => core.onResumed(),
      (error: unknown) => log().warn('push.load: failed', { error }),
    );
  }

  async setEnabled(on: boolean): Promise<void> {
    await (await this.loaded()).setEnabled(on);
  }

  async acceptPrompt(): Promise<void> {
    await (await this.loaded()).acceptPrompt();
  }

  async declinePrompt(): Promise<void> {
    await (await this.loaded()).declinePrompt();
  }

  async beforeLogout(): Promise<void> {
    await (await this.loaded()).beforeLogout();
  }

  openHref(href: string): void {
    this.loaded().then(
      (core) => core.openHref(href),
      (error: unknown) => log().warn('push.load: failed', { error }),
    );
  }
}

export const pushControllerProvider = controllerAtom<PushController & { loaded(): Promise<Loaded> }>(
  (store) => new PushHandle(store),
  'pushController',
);
