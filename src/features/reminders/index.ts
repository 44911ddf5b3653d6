// The handle is in the first load; the controller, its sources and texts load on demand.
export { remindersControllerProvider } from './reminders_provider';
export type { RemindersHandle } from './reminders_provider';
export { LEAD_CHOICES, remindersStateAtom } from './reminders_state';
export type { RemindersState } from './reminders_state';
export { posBootMadeProvider, posBootPeekProvider } from './pos_boot_peek';
export type { OpenShiftPeek, PosBootPeek } from './pos_boot_peek';
