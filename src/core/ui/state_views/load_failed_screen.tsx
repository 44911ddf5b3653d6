import type { ReactNode } from 'react';
import { AppFailure } from '../../network/app_failure';
import { useT } from '../../i18n/use_texts';
import type { LoadFailedProps } from '../../navigation/contexts';
import { ZaqAppBar } from '../elements/app_bar';
import tabPage from '../lists/tab_page.module.css';
import { StateView } from './state_view';

// A screen's chunk that does not arrive is, for the user, a screen that needs the network.
const CHUNK_MISSING = new AppFailure({ kind: 'network', code: 'NETWORK', message: '' });

/**
 * A screen whose code did not load, drawn as a screen: the title bar with its way back (where
 * there is a page to go back to), the no-connection panel and its retry.
 */
export function LoadFailedScreen({ retry }: LoadFailedProps) {
  const t = useT();
  return (
    <div className={tabPage.page} data-testid="nav.loadFailed">
      <ZaqAppBar title={t.t('state.error')} />
      <div className={tabPage.scroll} role="alert">
        <StateView.Failure failure={CHUNK_MISSING} onRetry={retry} />
      </div>
    </div>
  );
}

/** The app's drawing of a screen whose chunk did not arrive (`LoadFailedContext`). */
export const drawLoadFailed = (failed: LoadFailedProps): ReactNode => <LoadFailedScreen {...failed} />;
