import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { BackArrow, ZaqAppBar } from '../../../core/ui/elements';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { agentAccessProvider } from '../agent_context';
import { selectedAgentProvider } from '../agent_providers';
import { PickAgentView, TeamAgentPicker } from '../elements/team_agent_picker';
import styles from './commission.module.css';

/** The padding of the commission lists, with 24 below their end (and the system's bottom inset). */
export const LIST_PAD = { left: 16, top: 12, right: 16, bottom: 24 } as const;

/** Whose figures a screen shows: the chosen agent for a team lead, else the agent (null). */
export function useViewedAgent(): { readonly team: boolean; readonly agentId: string | null } {
  const access = useAtomValue(agentAccessProvider);
  const selected = useAtomValue(selectedAgentProvider);
  const team = access?.isTeam ?? false;
  return { team, agentId: team ? selected : null };
}

export interface OneAgentPageProps {
  readonly title: ReactNode;
  readonly testId: string;
  /** The content for the agent viewed (null outside team mode); never built while a team lead has chosen none. */
  readonly body: (agentId: string | null) => ReactNode;
}

/** A page of one agent's figures: a team lead picks the agent (never the whole team) before anything loads. */
export function OneAgentPage({ title, testId, body }: OneAgentPageProps) {
  const { team, agentId } = useViewedAgent();
  return (
    <div className={tabPage.page} data-testid={testId}>
      <ZaqAppBar title={title} leading={<BackArrow />} />
      {team && (
        <div className={styles.picker}>
          <TeamAgentPicker allowWholeTeam={false} />
        </div>
      )}
      {team && agentId === null ? (
        <div className={tabPage.scroll}>
          <PickAgentView />
        </div>
      ) : (
        body(agentId)
      )}
    </div>
  );
}
