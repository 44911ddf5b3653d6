import type { ReactElement } from 'react';
import { renderForm } from './forms/form_table';
import type { FormTop } from './forms/form_table';
import { _agents, _hours, _inventory, _notifications, _telegram } from './forms/rule_forms';
import { _credit, _general, _managerOverride, _pos, _security } from './forms/till_forms';
import type { FormCtx } from './settings_fields';

const POS_ATOMIC: ReadonlySet<string> = new Set(['discountLimitByRole']);
const NONE: ReadonlySet<string> = new Set();

/** The table of a section's form; an unknown key has an empty one. */
export function sectionFormSpec(key: string, ctx: FormCtx): readonly FormTop[] {
  switch (key) {
    case 'pos':
      return _pos(ctx);
    case 'credit':
      return _credit(ctx);
    case 'managerOverride':
      return _managerOverride(ctx);
    case 'security':
      return _security(ctx);
    case 'notifications':
      return _notifications(ctx);
    case 'telegramAlerts':
      return _telegram(ctx);
    case 'workingHours':
      return _hours(ctx);
    case 'inventory':
      return _inventory(ctx);
    case 'agents':
      return _agents(ctx);
    case 'general':
      return _general(ctx);
    default:
      return [];
  }
}

/** The form's top-level elements (groups and standalone notes) as the working copy stands. */
export function buildSectionForm(key: string, ctx: FormCtx): ReactElement[] {
  return renderForm(sectionFormSpec(key, ctx), ctx);
}

/** Paths whose object is one value for the edits: pos's limits by role are compared and sent whole. */
export function atomicPathsOf(key: string): ReadonlySet<string> {
  return key === 'pos' ? POS_ATOMIC : NONE;
}
