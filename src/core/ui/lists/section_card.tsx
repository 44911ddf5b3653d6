import type { LucideIcon } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { ZaqCard } from '../elements/controls';
import { typo } from '../theme';
import styles from './lists.module.css';

export interface SectionCardProps {
  readonly title: string;
  readonly icon?: LucideIcon;
  readonly trailing?: ReactNode;
  readonly children?: ReactNode;
  /** Around the content: 16 at the sides and bottom and none at the top unless told. */
  readonly childPadding?: CSSProperties['padding'];
  readonly 'data-testid'?: string;
}

/** A card with a title row over its content. */
export function SectionCard({ title, icon: Icon, trailing, children, childPadding = '0 16px 16px', 'data-testid': testId }: SectionCardProps) {
  return (
    <ZaqCard data-testid={testId}>
      <div className={styles.cardTitleRow}>
        {Icon !== undefined && <Icon className={styles.cardIcon} size={16} color="var(--zaq-muted-foreground)" aria-hidden="true" />}
        <h3 className={`${typo.titleSmall} ${typo.clamp} ${styles.cardTitle}`}>{title}</h3>
        {trailing}
      </div>
      <div style={{ padding: childPadding }}>{children}</div>
    </ZaqCard>
  );
}
