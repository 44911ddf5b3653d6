import type { AgentT } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { HR_TEXTS } from '../../../core/i18n/texts/hr';
import { MODULE_CARD_TEXTS } from '../../../core/i18n/texts/module_cards';
import { InitialsAvatar } from '../../../core/ui/lists';
import type { Tone } from '../../../core/ui/theme';
import { HrAwayKind } from './data/hr_models';

registerTexts(HR_TEXTS);
// The leave queue's title is the module card's.
registerTexts(MODULE_CARD_TEXTS);

// How an absence kind and a person look wherever HR shows them.

/** The timesheet's kinds are the app's own texts; leave request types are the server's labels. */
export function hrKindLabel(t: AgentT, kind: HrAwayKind): string {
  if (HrAwayKind.fromTimesheet(kind)) return t.own(kind === 'Leave' ? 'hr.kind.Leave' : 'hr.kind.Holiday');
  return t.label(`app.hrLeaves.type_${kind}`);
}

const KIND_TONES: Readonly<Record<HrAwayKind, Tone>> = {
  Vacation: 'info',
  Sick: 'warning',
  Unpaid: 'neutral',
  Other: 'neutral',
  Compensatory: 'violet',
  Leave: 'info',
  Holiday: 'neutral',
};

export function hrKindTone(kind: HrAwayKind): Tone {
  return KIND_TONES[kind];
}

export function hrAvatar(name: string) {
  return <InitialsAvatar name={name} size={40} />;
}
