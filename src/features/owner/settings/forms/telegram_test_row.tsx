import type { FormCtx } from '../settings_fields';

/** Sends a test alert to the saved chat. */
export function TelegramTestRow(_props: { readonly ctx: FormCtx }) {
  return null;
}
