import type { ReactNode, Ref, TextareaHTMLAttributes } from 'react';
import { updateLinkOpenerProvider } from '../../../../core/config/update_link_opener';
import { asAppFailure, failureText } from '../../../../core/i18n/failure_text';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import type { TextKey } from '../../../../core/i18n/texts';
import { apiClientProvider } from '../../../../core/session/session_providers';
import type { AppStore } from '../../../../core/state';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import { typo } from '../../../../core/ui/theme';
import type { WriteOutcome } from '../../../../core/write/reconciled_write';
import { log } from '../../../../platform/logger';
import type { KTaskCard } from '../data/kanban_models';
import type { TaskCardNotifier, TaskCardState } from '../task_card_state';
import { taskWebUrl } from './task_rules';
import type { TaskFlags } from './task_rules';
import styles from './kanban_task.module.css';

/** Opens the task on the web client; says so when there is no address or the opener refused. */
export async function openTaskWeb(store: AppStore, t: AgentT, task: Pick<KTaskCard, 'id' | 'boardId'>, shown: () => boolean = () => true): Promise<void> {
  const url = taskWebUrl(store.get(apiClientProvider).server, task);
  const opened = url !== null && (await store.get(updateLinkOpenerProvider)(url));
  if (!opened && shown()) showAppSnack(t.own('kb.web.failed'));
}

/** What the sections and sheets use of the screen: its card, flags and the write runner. */
export interface TaskScreenCtx {
  readonly card: TaskCardNotifier;
  readonly state: TaskCardState;
  readonly task: KTaskCard;
  readonly flags: TaskFlags;
  readonly shown: () => boolean;
  readonly notify: (outcome: WriteOutcome, doneKey?: TextKey) => void;
}

/** An error that is no write outcome: said as a server error, never left as a stuck screen. */
export function reportThrown(t: AgentT, error: unknown, onScreen: boolean): void {
  log().warn('kanban.task: write failed unexpectedly', { error });
  if (onScreen) showAppSnack(failureText(t.s, asAppFailure(error)));
}

/** A section: its title marked as a heading, then its content. */
export function TaskSection({ title, children, testId }: { title: string; children?: ReactNode; testId?: string }) {
  return (
    <section className={styles.section} data-testid={testId}>
      <h3 className={`${typo.titleSmall} ${styles.sectionTitle}`}>{title}</h3>
      {children}
    </section>
  );
}

interface TaskTextAreaProps extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange' | 'rows'> {
  readonly value: string;
  readonly onText: (text: string) => void;
  /** The field grows with its lines between these. */
  readonly lines: readonly [number, number];
  readonly ref?: Ref<HTMLTextAreaElement>;
  readonly 'data-testid': string;
}

/** A multi-line field of the card that grows with its text and starts sentences in capitals. */
export function TaskTextArea({ value, onText, lines: [min, max], className, ...rest }: TaskTextAreaProps) {
  return (
    <textarea
      className={`${typo.bodyMedium} ${styles.field} ${className ?? ''}`}
      value={value}
      rows={Math.min(max, Math.max(min, value.split('\n').length))}
      autoCapitalize="sentences"
      onChange={(event) => onText(event.currentTarget.value)}
      {...rest}
    />
  );
}
