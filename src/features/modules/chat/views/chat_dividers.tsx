import { registerTexts } from '../../../../core/i18n/texts';
import { CHAT_VIEWS_TEXTS } from '../../../../core/i18n/texts/chat_views';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import type { DateFormatter } from '../../../../core/time/date_formatter';
import { useDateFormatter } from '../../../../core/ui/money/format_providers';
import { cssColor, readableOn, typo, useZaq } from '../../../../core/ui/theme';
import { useModulesT } from '../../module_nav';
import styles from './chat_views.module.css';

registerTexts(CHAT_VIEWS_TEXTS);

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The tenant-zone day an instant falls on, as "YYYY-MM-DD". Messages are grouped and labelled by
 * this; a message written at a UTC midnight belongs to the tenant's day like any other.
 */
export function chatDayOf(dates: DateFormatter, instant: Date): string {
  return dates.localDayIso(instant);
}

/** "Today", "Yesterday" (the day 24 hours before now) or the date in the tenant's format. */
export function chatDayLabel(t: AgentT, dates: DateFormatter, instant: Date, now: Date = new Date()): string {
  const day = chatDayOf(dates, instant);
  if (day === chatDayOf(dates, now)) return t.own('chat.today');
  if (day === chatDayOf(dates, new Date(now.getTime() - DAY_MS))) return t.own('chat.yesterday');
  return dates.calendar(day);
}

export interface ChatDividerProps {
  readonly label: string;
  readonly testId: string;
  readonly highlighted?: boolean;
}

/** A line, a label and a line; the label kept readable on the page in either theme. */
export function ChatDivider({ label, testId, highlighted = false }: ChatDividerProps) {
  const palette = useZaq();
  const color = cssColor(readableOn(highlighted ? palette.infoText : palette.mutedForeground, [palette.background], palette.brightness === 'dark'));
  return (
    <div className={styles.divider} role="separator" aria-label={label} data-testid={testId} data-highlighted={highlighted}>
      <span className={styles.dividerLine} />
      <span className={`${typo.labelMedium} ${highlighted ? styles.dividerHighlighted : ''}`} style={{ color }}>
        {label}
      </span>
      <span className={styles.dividerLine} />
    </div>
  );
}

export interface ChatDayDividerProps {
  readonly instant: Date;
}

/** The divider before the first message of a day. */
export function ChatDayDivider({ instant }: ChatDayDividerProps) {
  const t = useModulesT();
  const dates = useDateFormatter();
  return <ChatDivider label={chatDayLabel(t, dates, instant)} testId={`chat.day.${chatDayOf(dates, instant)}`} />;
}

/** The divider before the first message that came after the user's read mark. */
export function ChatNewDivider() {
  const t = useModulesT();
  return <ChatDivider label={t.own('chat.newMessages')} testId="chat.newDivider" highlighted />;
}
