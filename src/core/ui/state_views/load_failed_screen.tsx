import { WifiOff } from 'lucide-react';
import type { ReactNode } from 'react';
import { useT } from '../../i18n/use_texts';
import type { LoadFailedProps } from '../../navigation/contexts';
import { ZaqAppBar } from '../elements/app_bar';
import tabPage from '../lists/tab_page.module.css';
import { RetryButton, StateViewPanel } from './state_panel';

/**
 * A screen whose code did not load, drawn as a screen: the title bar with its way back (where
 * there is a page to go back to), and the no-connection panel of a failed read with its retry.
 */
export function LoadFailedScreen({ retry }: LoadFailedProps) {
  const t = useT();
  return (
    <div className={tabPage.page} data-testid="nav.loadFailed">
      <ZaqAppBar title={t.t('state.error')} />
      <div className={tabPage.scroll} role="alert">
        <StateViewPanel data-testid="state.failure" icon={WifiOff} title={t.t('state.offline')} message={t.t('err.network')} action={<RetryButton onRetry={retry} />} />
      </div>
    </div>
  );
}

/** The app's drawing of a screen whose chunk did not arrive (`LoadFailedContext`). */
export const drawLoadFailed = (failed: LoadFailedProps): ReactNode => <LoadFailedScreen {...failed} />;
