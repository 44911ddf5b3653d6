/*
 * Renders the password and PIN rows of a member's card. Both rows take their verdict from the
 * card, and a locked card or a refused verdict leaves a row without a tap handler. The password
 * row opens a sheet that gets the store and the user, not the card's writer, while the PIN row
 * asks for confirmation and then writes through the writer, whose error comes back as the `error`
 * prop.
 */
import { useStore } from 'jotai';
import { KeyRound, RotateCcw } from 'lucide-react';
import { registerTexts } from '../../../../core/i18n/texts';
import { OWNER_TEAM_SECRET_TEXTS } from '../../../../core/i18n/texts/owner_team_secrets';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import type { AppStore } from '../../../../core/state';
import { ErrorNote, OwnerActionRow } from '../../common/owner_layout';
import { confirmAction } from '../../elements/owner_dialogs';
import type { TeamCard } from '../data/team_models';
import { showPasswordSheet } from '../secrets/password_sheet';
import { pinHint } from './access_rules';
import type { CardBlockProps, TeamCardWriter } from './card_sections';
import styles from './team_blocks.module.css';

registerTexts(OWNER_TEAM_SECRET_TEXTS);

/** Asks, then puts the member's PIN back to the default; no revision check: anyone's change leaves it as needed. */
export async function _resetPin(store: AppStore, t: AgentT, card: TeamCard, writer: TeamCardWriter): Promise<void> {
  const yes = await confirmAction(store, t.own('team.pin.title'), t.own('team.pin.body', { name: card.user.name }), t.own('team.pin.yes'), { danger: true });
  // The dialog may outlast the screen, so openness is asked after the answer; a card closed
  // meanwhile sends nothing.
  if (!yes || !writer.isOpen()) return;
  // The callback lets the api check the outcome against a newly read card. Comparing with `===
  // true` means a missing or null flag is no proof that the reset happened.
  await writer.write(card, 'security', (api) => api.resetPin(card.user.id, () => writer.verified((fresh) => fresh.pinIsDefault === true)), { check: false, okKey: 'team.pin.done' });
}

export function SecurityBlock({ card, t, locked, error, writer }: CardBlockProps) {
  const store = useStore();
  const pwd = card.actions.canResetPassword;
  const pin = card.actions.canResetPin;
  const hint = pinHint(card.pinIsDefault);
  return (
    <div data-testid="team.security.block">
      <OwnerActionRow
        icon={KeyRound}
        label={t.own('team.password.open')}
        verdict={pwd}
        {...(!locked && pwd.allowed ? { onTap: () => void showPasswordSheet(store, card.user.isSelf, card.user.id, card.user.name) } : {})}
        data-testid="team.password.open"
      />
      <div className={styles.divider} />
      <OwnerActionRow
        icon={RotateCcw}
        label={t.own('team.pin.reset')}
        verdict={pin}
        hint={hint === null ? null : t.own(hint)}
        {...(!locked && pin.allowed ? { onTap: () => void _resetPin(store, t, card, writer) } : {})}
        data-testid="team.pin.reset"
      />
      {error !== null && <ErrorNote text={error} data-testid="team.security.error" />}
    </div>
  );
}
