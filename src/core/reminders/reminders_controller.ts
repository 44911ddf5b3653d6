import { atom } from 'jotai';
import type { AppStore } from '../state';
import { controllerAtom } from '../state';

export interface RemindersState {
  readonly enabled: boolean;
  /** 15, 30 or 60. */
  readonly leadMinutes: number;
  readonly planned: number;
}

export const remindersStateAtom = atom<RemindersState>({ enabled: false, leadMinutes: 30, planned: 0 });

/** The local reminders controller. Until reminders land it plans nothing. */
export class RemindersController {
  constructor(private readonly store: AppStore) {}

  get state(): RemindersState {
    return this.store.get(remindersStateAtom);
  }

  /** On every return to the foreground: plans again (nothing to plan yet). */
  onResumed(): void {}

  async setEnabled(on: boolean): Promise<void> {
    this.store.set(remindersStateAtom, { ...this.state, enabled: on, planned: 0 });
  }

  async setLeadMinutes(minutes: number): Promise<void> {
    if (minutes !== 15 && minutes !== 30 && minutes !== 60) return;
    this.store.set(remindersStateAtom, { ...this.state, leadMinutes: minutes });
  }
}

export const remindersControllerProvider = controllerAtom((store) => new RemindersController(store), 'remindersController');
