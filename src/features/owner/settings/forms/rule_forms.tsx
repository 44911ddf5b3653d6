import type { FormCtx } from '../settings_fields';
import type { FormTop } from './form_table';

// The sections of rules and alerts: notifications, Telegram, working hours, the warehouse and the
// agents.

export function _notifications(_ctx: FormCtx): readonly FormTop[] {
  return [];
}

export function _telegram(_ctx: FormCtx): readonly FormTop[] {
  return [];
}

export function _hours(_ctx: FormCtx): readonly FormTop[] {
  return [];
}

export function _inventory(_ctx: FormCtx): readonly FormTop[] {
  return [];
}

export function _agents(_ctx: FormCtx): readonly FormTop[] {
  return [];
}
