import { Construction } from 'lucide-react';
import type { ReactNode } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { PLACEHOLDER_TEXTS } from '../../../core/i18n/texts/placeholders';
import { useAgentT } from '../../../core/i18n/use_texts';
import { BackArrow, ZaqAppBar } from '../../../core/ui/elements';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { StateView } from '../../../core/ui/state_views';

registerTexts(PLACEHOLDER_TEXTS);

/**
 * A screen of the agent mode still to come: its section's title over the empty state. Each
 * screen file keeps its name and props, so the real screen takes its place unseen by the routes.
 */
export function AgentPlaceholder({ label, testId, actions }: { readonly label: string; readonly testId: string; readonly actions?: ReactNode }) {
  const t = useAgentT();
  const title = t.label(label);
  return (
    <div className={tabPage.page} data-testid={testId}>
      <ZaqAppBar title={title} leading={<BackArrow />} actions={actions} />
      <div className={tabPage.scroll}>
        <StateView icon={Construction} title={title} message={t.own('placeholder.soon')} data-testid="agent.placeholder" />
      </div>
    </div>
  );
}
