/*
 * Draws one person of the people list as a single focusable row that acts as a button. The title
 * and subtitle come from two pure functions, and the chips from teamChips. The tile keeps no
 * state: a click, Enter or Space ends in the same onTap, and the parent decides what opens.
 */
import { ChevronRight } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import { useAgentT } from '../../../../core/i18n/use_texts';
import { StatusChip } from '../../../../core/ui/banners/status_chip';
import { InitialsAvatar } from '../../../../core/ui/lists/initials_avatar';
import { typo } from '../../../../core/ui/theme';
import { teamChips } from '../card/team_chips';
import type { TeamRow } from '../data/team_models';
import styles from './people.module.css';

/** The member's name, marked when the row is the signed-in owner's own. */
export function memberTitle(t: AgentT, member: TeamRow): string {
  return member.isSelf ? `${member.name} (${t.own('team.you')})` : member.name;
}

/** The row's second line: the roles' names (or "no role"), then the branch when there is one. */
export function memberSubtitle(t: AgentT, member: TeamRow): string {
  // The empty list is handled before the join, because joining nothing gives an empty text and the
  // line would then start with the separator.
  const roles = member.roles.length === 0 ? t.own('team.noRole') : member.roles.map((role) => role.name).join(', ');
  // Two roles "Seller" and "Cashier" in branch "Center" give "Seller, Cashier · Center"; a null or
  // empty branch leaves the roles alone, with no trailing dot.
  return member.branchName === null || member.branchName === '' ? roles : `${roles} · ${member.branchName}`;
}

export interface TeamRowTileProps {
  readonly row: TeamRow;
  readonly onTap: () => void;
}

/** One member of the people list; the whole row opens the member. */
export function TeamRowTile({ row, onTap }: TeamRowTileProps) {
  const t = useAgentT();
  const chips = teamChips(t, row);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Other keys leave before preventDefault, so Tab still moves the focus.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would otherwise scroll the page. A div gets no click from the keyboard as a real
    // button does, so onTap is called by hand.
    event.preventDefault();
    onTap();
  };
  return (
    <div role="button" tabIndex={0} className={styles.row} onClick={onTap} onKeyDown={onKeyDown} data-testid={`team.row.${row.id}`}>
      <InitialsAvatar name={row.name} size={40} />
      <div className={styles.rowText}>
        <span className={`${typo.bodyLarge} ${styles.rowName}`} data-testid={`team.row.${row.id}.name`}>
          {memberTitle(t, row)}
        </span>
        <span className={`${typo.bodySmall} ${styles.rowSub}`} data-testid={`team.row.${row.id}.sub`}>
          {memberSubtitle(t, row)}
        </span>
        {chips.length > 0 && (
          <span className={styles.chips}>
            {chips.map((chip) => (
              <StatusChip key={chip.key} label={chip.label} tone={chip.tone} {...(chip.icon === undefined ? {} : { icon: chip.icon })} />
            ))}
          </span>
        )}
      </div>
      <ChevronRight size={18} className={styles.chevron} aria-hidden="true" />
    </div>
  );
}
