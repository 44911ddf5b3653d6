import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { CollapsibleText } from '../inputs/collapsible_text';
import { toggleKeyOf } from '../theme';
import type { Tone } from '../theme';
import styles from './banners.module.css';
import { toneStyle } from './tone_style';

export interface InfoBannerProps {
  readonly text: string;
  readonly tone: Tone;
  readonly icon: LucideIcon;
  readonly action?: ReactNode;
  /** Show the text as a collapsible text; most banners do not. */
  readonly collapsible?: boolean;
  /** Key of the expand control; by default the banner's own key with ".toggle". */
  readonly toggleKey?: string;
  readonly 'data-testid'?: string;
}

const TEXT_STYLE = { fontSize: '0.75rem', fontWeight: 500, lineHeight: 1.3, color: 'var(--tone-fg)' } as const;

/** A full-width strip in a tone's colours: icon, text, and an optional action at the end. */
export function InfoBanner({ text, tone, icon: Icon, action, collapsible = false, toggleKey, 'data-testid': testId }: InfoBannerProps) {
  return (
    <div
      className={collapsible ? `${styles.banner} ${styles.collapsibleBanner}` : styles.banner}
      style={toneStyle(tone)}
      data-testid={testId}
      data-tone={tone}
      role="status"
    >
      <Icon className={styles.icon} size={16} color="var(--tone-fg)" aria-hidden="true" />
      {collapsible ? (
        <div className={styles.text}>
          <CollapsibleText text={text} style={TEXT_STYLE} insets="8px 0" toggleKey={toggleKey ?? toggleKeyOf(testId)} />
        </div>
      ) : (
        <p className={styles.text}>{text}</p>
      )}
      {action !== undefined && action !== null && <div className={styles.action}>{action}</div>}
    </div>
  );
}
