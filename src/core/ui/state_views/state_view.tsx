import {
  CircleAlert,
  Globe,
  Hourglass,
  Inbox,
  Lock,
  PencilOff,
  PowerOff,
  SearchX,
  ServerCrash,
  ShieldAlert,
  WifiOff,
} from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { useT } from '../../i18n/use_texts';
import type { AppFailure } from '../../network/app_failure';
import { typo } from '../theme';
import { ZaqButton } from '../elements/button';
import { failurePresentation } from './failure_presentation';
import type { FailureIcon } from './failure_presentation';
import styles from './state_view.module.css';
import { RetryButton, StateViewPanel } from './state_panel';
export type { StateViewProps } from './state_panel';

/** The mark of what opens in the web client (state views and menu cards share it). */
export const WebSectionIcon: LucideIcon = Globe;
export const ModuleOffIcon: LucideIcon = PowerOff;
export const ForbiddenIcon: LucideIcon = Lock;

const FAILURE_ICONS: Readonly<Record<FailureIcon, LucideIcon>> = {
  offline: WifiOff,
  tls: ShieldAlert,
  lock: ForbiddenIcon,
  moduleOff: ModuleOffIcon,
  server: ServerCrash,
  notFound: SearchX,
  readOnly: PencilOff,
  rateLimit: Hourglass,
  alert: CircleAlert,
};

export interface FailureStateViewProps {
  readonly failure: AppFailure;
  readonly onRetry?: () => void;
}

/** The panel for a failure, worded and coloured by its kind. */
function FailureStateView({ failure, onRetry }: FailureStateViewProps) {
  const t = useT();
  const view = failurePresentation(t, failure);
  return (
    <StateViewPanel
      data-testid="state.failure"
      icon={FAILURE_ICONS[view.icon]}
      title={view.title}
      message={view.message}
      iconColor={view.alarming ? 'var(--zaq-destructive-text)' : undefined}
      action={onRetry !== undefined && view.retryable ? <RetryButton onRetry={onRetry} /> : undefined}
    />
  );
}

function EmptyStateView({ title, action }: { title?: string; action?: ReactNode }) {
  const t = useT();
  return <StateViewPanel data-testid="state.empty" icon={Inbox} title={title ?? t.t('state.empty')} action={action} />;
}

function ForbiddenStateView() {
  const t = useT();
  return (
    <StateViewPanel data-testid="state.forbidden" icon={ForbiddenIcon} title={t.t('state.forbidden.title')} message={t.t('state.forbidden.body')} />
  );
}

function ModuleOffStateView() {
  const t = useT();
  return <StateViewPanel data-testid="state.moduleOff" icon={ModuleOffIcon} title={t.t('state.module.title')} message={t.t('state.module.body')} />;
}

// The title is the same Russian word in every language, as the web client names the section.
const WEB_SECTION_TITLE = 'Отчёты';

function WebSectionStateView({ onOpen }: { onOpen: () => void }) {
  const t = useT();
  return (
    <StateViewPanel
      data-testid="state.web"
      icon={WebSectionIcon}
      title={WEB_SECTION_TITLE}
      message={t.t('state.web.body')}
      action={
        <ZaqButton icon={<WebSectionIcon size={18} aria-hidden="true" />} onClick={onOpen} data-testid="state.web.open">
          {t.t('section.web.open')}
        </ZaqButton>
      }
    />
  );
}

/**
 * A centred panel: icon tile, title, optional message and up to two buttons.
 * The standard panels hang off it: `StateView.Failure`, `.Empty`, `.Forbidden`,
 * `.ModuleOff` and `.WebSection`.
 */
export const StateView = Object.assign(StateViewPanel, {
  Failure: FailureStateView,
  Empty: EmptyStateView,
  Forbidden: ForbiddenStateView,
  ModuleOff: ModuleOffStateView,
  WebSection: WebSectionStateView,
});

/** A short line for an empty sub-list inside a card or section. */
export function EmptyLine({ text }: { text: string }) {
  return <p className={`${typo.bodySmall} ${styles.emptyLine}`}>{text}</p>;
}
