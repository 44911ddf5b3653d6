import { atom } from 'jotai';

/** The lead times a user may choose, in minutes. */
export const LEAD_CHOICES = [15, 30, 60] as const;

export interface RemindersState {
  readonly enabled: boolean;
  /** 15, 30 or 60. */
  readonly leadMinutes: number;
  /** How many reminders the last plan handed to the scheduler. */
  readonly planned: number;
}

/** The reminders' state; the controller reads the stored settings into it when it starts. */
export const remindersStateAtom = /* @__PURE__ */ atom<RemindersState>({ enabled: true, leadMinutes: 30, planned: 0 });
