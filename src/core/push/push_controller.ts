import { atom } from 'jotai';
import type { AppStore } from '../state';
import { controllerAtom } from '../state';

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
export type PushStatus = (typeof PUSH_STATUSES)[number];

export interface PushState {
  readonly status: PushStatus;
}

/** The push controller's state; `idle` until push messaging is built. */
export const pushStateAtom = atom<PushState>({ status: 'idle' });

/**
 * The push controller. Until push messaging lands it stays idle: no prompt, no registration,
 * nothing to do on resume.
 */
export class PushController {
  constructor(private readonly store: AppStore) {}

  get state(): PushState {
    return this.store.get(pushStateAtom);
  }

  /** On every return to the foreground. */
  onResumed(): void {}

  async setEnabled(_on: boolean): Promise<void> {}

  /** Opens an in-app link as a tapped push would; the reminders hand their taps here. Nothing opens yet. */
  openHref(_href: string): void {}
}

export const pushControllerProvider = controllerAtom((store) => new PushController(store), 'pushController');
