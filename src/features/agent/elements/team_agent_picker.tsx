import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { User, Users } from 'lucide-react';
import type { IdName } from '../../../core/bootstrap/id_name';
import { S } from '../../../core/i18n/s';
import { agentT, dictionaryProvider } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_CORE_TEXTS } from '../../../core/i18n/texts/agent_core';
import { useAgentT } from '../../../core/i18n/use_texts';
import { openSheet } from '../../../core/navigation';
import { effectiveLocaleProvider } from '../../../core/session/session_providers';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements';
import { ZaqListRow } from '../../../core/ui/lists';
import { agentAccessProvider } from '../agent_context';
import { selectedAgentProvider } from '../agent_providers';
import styles from './elements.module.css';

registerTexts(AGENT_CORE_TEXTS);

const WHOLE_TEAM = 'app.agent.dash.wholeTeam';

/** The chosen agent: the first of the team whose id is the selection; null when none is chosen or it left the team. */
export function chosenAgent(team: readonly IdName[], selected: string | null): IdName | null {
  return selected === null ? null : (team.find((agent) => agent.id === selected) ?? null);
}

interface TeamSheetProps {
  readonly team: readonly IdName[];
  readonly allowWholeTeam: boolean;
  readonly close: (answer: IdName | '') => void;
}

function TeamSheet({ team, allowWholeTeam, close }: TeamSheetProps) {
  const t = useAgentT();
  return (
    <div className={styles.sheet}>
      {allowWholeTeam && <ZaqListRow title={t.label(WHOLE_TEAM)} leadingIcon={Users} onTap={() => close('')} data-testid="agent.pick.wholeTeam" />}
      {team.map((agent) => (
        <ZaqListRow key={agent.id} title={agent.name} leadingIcon={User} onTap={() => close(agent)} data-testid={`agent.pick.${agent.id}`} />
      ))}
    </div>
  );
}

/**
 * The team lead's choice of agent: an agent sets the selection, the whole-team row clears it, and a
 * sheet closed any other way changes nothing. Without agent rights nothing opens.
 */
export async function pickTeamAgent(store: AppStore, allowWholeTeam = true): Promise<void> {
  const access = store.get(agentAccessProvider);
  if (access === null) return;
  const t = agentT(store.get(dictionaryProvider), new S(store.get(effectiveLocaleProvider)));
  const answer = await openSheet<IdName | ''>(store, (close) => <TeamSheet team={access.agent.agents} allowWholeTeam={allowWholeTeam} close={close} />, {
    title: allowWholeTeam ? t.label(WHOLE_TEAM) : t.own('agent.team.choose'),
    testId: 'agent.teamSheet',
  });
  if (answer === undefined) return;
  store.set(selectedAgentProvider, answer === '' ? null : answer.id);
}

/** The picker button of team screens; nothing outside team mode. */
export function TeamAgentPicker({ allowWholeTeam }: { readonly allowWholeTeam: boolean }) {
  const t = useAgentT();
  const store = useStore();
  const access = useAtomValue(agentAccessProvider);
  const selected = useAtomValue(selectedAgentProvider);
  if (access === null || !access.isTeam) return null;
  const agent = chosenAgent(access.agent.agents, selected);
  const label = agent !== null ? `${t.label('app.agent.dash.agent')}: ${agent.name}` : allowWholeTeam ? t.label(WHOLE_TEAM) : t.own('agent.team.choose');
  return (
    <ZaqButton
      variant="outlined"
      className={styles.picker}
      icon={<User size={18} aria-hidden="true" />}
      onClick={() => void pickTeamAgent(store, allowWholeTeam)}
      data-testid="agent.teamPicker"
    >
      <span className={styles.pickerLabel}>{label}</span>
    </ZaqButton>
  );
}

/** Shown instead of a per-agent screen's data while a team lead has chosen no agent; a tap chooses one. */
export function PickAgentView() {
  const t = useAgentT();
  const access = useAtomValue(agentAccessProvider);
  const select = useSetAtom(selectedAgentProvider);
  return (
    <div className={styles.pickView} data-testid="agent.pickAgentView">
      <p className={styles.pickLine}>{t.label('app.agent.pickAgent')}</p>
      {(access?.agent.agents ?? []).map((agent) => (
        <ZaqListRow key={agent.id} title={agent.name} leadingIcon={User} chevron onTap={() => select(agent.id)} data-testid={`agent.pick.${agent.id}`} />
      ))}
    </div>
  );
}
