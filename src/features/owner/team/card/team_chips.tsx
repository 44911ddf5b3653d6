/*
 * Turns one member's flags and pending counts into small records holding a text key, its
 * translated label, a tone and sometimes an icon. The conditions are tested independently, so a
 * member can get from none to four chips.
 */
import { Laptop, Smartphone } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import type { TextKey } from '../../../../core/i18n/texts';
import type { Tone } from '../../../../core/ui/theme';
import type { TeamRow } from '../data/team_models';

export interface TeamChip {
  readonly key: TextKey;
  readonly label: string;
  readonly tone: Tone;
  readonly icon?: LucideIcon;
}

/** A member's status chips, in this order: inactive, phones waiting, computers waiting, founder. */
export function teamChips(t: AgentT, member: TeamRow): TeamChip[] {
  const chips: TeamChip[] = [];
  // Leaving the icon key out, instead of setting it to undefined, keeps a plain chip free of the
  // optional property.
  const add = (key: TextKey, tone: Tone, icon?: LucideIcon) => chips.push({ key, label: t.own(key), tone, ...(icon === undefined ? {} : { icon }) });
  if (!member.isActive) add('team.chip.inactive', 'neutral');
  if (member.pendingPhones > 0) add('team.chip.waitPhone', 'warning', Smartphone);
  if (member.pendingComputers > 0) add('team.chip.waitComputer', 'warning', Laptop);
  if (member.isFounder) add('team.chip.founder', 'violet');
  return chips;
}
