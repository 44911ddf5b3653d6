import { RefreshCw } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { useT } from '../../i18n/use_texts';
import { typo } from '../theme';
import { ZaqButton } from '../elements/button';
import styles from './state_view.module.css';

// The panel alone, without the standard panels' icons: the app's first load draws it for a
// screen whose chunk did not arrive.

export interface StateViewProps {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly message?: string | null;
  readonly action?: ReactNode;
  readonly secondaryAction?: ReactNode;
  /** Icon colour; grey (`mutedForeground`) when not given. */
  readonly iconColor?: string;
  readonly 'data-testid'?: string;
}

export function StateViewPanel({ icon: Icon, title, message, action, secondaryAction, iconColor, 'data-testid': testId = 'state.view' }: StateViewProps) {
  return (
    <div className={styles.view} data-testid={testId}>
      <div className={styles.tile}>
        <Icon size={30} color={iconColor ?? 'var(--zaq-muted-foreground)'} aria-hidden="true" data-testid="state.icon" />
      </div>
      <h2 className={`${typo.titleMedium} ${styles.title}`}>{title}</h2>
      {message !== undefined && message !== null && <p className={`${typo.bodyMedium} ${styles.message}`}>{message}</p>}
      {action !== undefined && action !== null && <div className={styles.action}>{action}</div>}
      {secondaryAction !== undefined && secondaryAction !== null && <div className={styles.secondary}>{secondaryAction}</div>}
    </div>
  );
}

/** The retry button of the panels and banners. */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <ZaqButton icon={<RefreshCw size={18} aria-hidden="true" />} onClick={onRetry} data-testid="state.retry">
      {t.t('common.retry')}
    </ZaqButton>
  );
}

