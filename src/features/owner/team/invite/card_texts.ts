import type { AgentT } from '../../../../core/i18n/server_dictionary';

/** The member card's own texts that the invitation shares (its labels, the name rule, the read-only note). */
export type CardTextKey = 'team.readonly' | 'team.field.name' | 'team.field.email' | 'team.field.phone' | 'team.field.branch' | 'team.branch.all' | 'team.block.roles' | 'team.err.name';

// The card's table (owner_team.ts) defines these; looked up by name, as that table grows beside this screen.
export function cardText(t: AgentT, key: CardTextKey): string {
  return t.s.unchecked(key);
}
