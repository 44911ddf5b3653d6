import type { FormCtx } from '../settings_fields';
import type { FormTop } from './form_table';

// The sections about money at the till and the firm itself: general, point of sale, credit,
// security and the manager's approval.

export function _general(_ctx: FormCtx): readonly FormTop[] {
  return [];
}

export function _pos(_ctx: FormCtx): readonly FormTop[] {
  return [];
}

export function _credit(_ctx: FormCtx): readonly FormTop[] {
  return [];
}

export function _security(_ctx: FormCtx): readonly FormTop[] {
  return [];
}

export function _managerOverride(_ctx: FormCtx): readonly FormTop[] {
  return [];
}
