/*
 * Draws a warning banner whose icon and wording depend on the failure's kind alone, and leaves the
 * reload to the caller's onRetry.
 */
import { TriangleAlert, WifiOff } from 'lucide-react';
import { useT } from '../../i18n/use_texts';
import type { AppFailure } from '../../network/app_failure';
import { InfoBanner } from '../banners/info_banner';
import { ZaqButton } from '../elements/button';

/** The warning over data that were kept after a refresh failed. */
export function StaleDataBanner({ failure, onRetry }: { failure: AppFailure; onRetry: () => void }) {
  const t = useT();
  // One flag picks both icon and text, so they agree: a network failure puts the offline title
  // before the stale notice, other kinds show the notice alone.
  const offline = failure.kind === 'network';
  const text = offline ? `${t.t('state.offline')}. ${t.t('agent.offline.stale')}` : t.t('agent.offline.stale');
  return (
    <InfoBanner
      data-testid="agent.stale"
      tone="warning"
      icon={offline ? WifiOff : TriangleAlert}
      text={text}
      action={
        <ZaqButton variant="text" data-testid="agent.stale.retry" onClick={onRetry}>
          {t.t('common.retry')}
        </ZaqButton>
      }
    />
  );
}
