import type { FormCtx } from '../settings_fields';

/** Whether a manager PIN is set, and the button that sets or changes it. */
export function ManagerPinRow(_props: { readonly ctx: FormCtx }) {
  return null;
}
