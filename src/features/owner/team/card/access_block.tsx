/*
 * Shows the switch for a member's account and carries out its change. A flip goes through a
 * confirmation, then a check that the card is still open, then a write through the card's shared
 * writer. The block keeps no state of its own: the value, the lock and the error all arrive as
 * props.
 */
import { useStore } from 'jotai';
import { registerTexts } from '../../../../core/i18n/texts';
import { OWNER_TEAM_SECRET_TEXTS } from '../../../../core/i18n/texts/owner_team_secrets';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import type { AppStore } from '../../../../core/state';
import { ErrorNote, OwnerSwitchRow } from '../../common/owner_layout';
import { confirmAction } from '../../elements/owner_dialogs';
import type { TeamCard } from '../data/team_models';
import { activeConfirmation } from './access_rules';
import type { CardBlockProps, TeamCardWriter } from './card_sections';

registerTexts(OWNER_TEAM_SECRET_TEXTS);

/** Asks (in the danger colour when switching off), then writes the member's active flag. */
export async function _toggleActive(store: AppStore, t: AgentT, card: TeamCard, writer: TeamCardWriter, on: boolean): Promise<void> {
  const ask = activeConfirmation(on);
  const yes = await confirmAction(store, t.own(ask.title), t.own(ask.body, { name: card.user.name }), t.own(ask.yes), { danger: ask.danger });
  // The card can be closed while the question is on screen, so a yes alone is not enough to write.
  if (!yes || !writer.isOpen()) return;
  // The predicate compares a freshly read card with the requested `on`, so a write whose outcome
  // is unclear can be settled by what the server now holds.
  await writer.write(card, 'active', (api) => api.patchUser(card.user.id, { isActive: on }, () => writer.verified((fresh) => fresh.user.isActive === on)), { okKey: ask.done, rev: 'active' });
}

export function AccessBlock({ card, t, locked, error, writer }: CardBlockProps) {
  const store = useStore();
  const active = card.user.isActive;
  // The verdict is for the move the switch would make next: an active member needs
  // `canDeactivate`, an inactive one `canActivate`. If it is refused or the card is locked, no
  // change handler is passed.
  const verdict = active ? card.actions.canDeactivate : card.actions.canActivate;
  return (
    <div data-testid="team.access.block">
      {/* The switch shows the loaded value until the card is read again. */}
      <OwnerSwitchRow
        label={t.own('team.active')}
        hint={t.own(active ? 'team.active.hintOn' : 'team.active.hintOff')}
        value={active}
        verdict={verdict}
        {...(!locked && verdict.allowed ? { onChanged: (v: boolean) => void _toggleActive(store, t, card, writer, v) } : {})}
        data-testid="team.active"
      />
      {error !== null && <ErrorNote text={error} data-testid="team.active.error" />}
    </div>
  );
}
