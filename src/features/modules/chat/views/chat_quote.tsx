import { typo } from '../../../../core/ui/theme';
import styles from './chat_views.module.css';

export interface ChatQuoteProps {
  readonly title: string;
  readonly text: string;
  /** The composer's reply bar: two lines of text; in a bubble four. */
  readonly compact?: boolean;
  readonly testId?: string;
}

/** The quoted message of a reply: its author in bold over a few lines of its text. */
export function ChatQuote({ title, text, compact = false, testId }: ChatQuoteProps) {
  return (
    <div className={styles.quote} data-testid={testId}>
      <span className={`${typo.labelLarge} ${styles.quoteTitle}`}>{title}</span>
      {text !== '' && <span className={`${typo.bodySmall} ${styles.quoteText} ${compact ? styles.clamp2 : styles.clamp4}`}>{text}</span>}
    </div>
  );
}
