import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { readyBootstrap, sessionProvider } from '../../core/session/session_state';
import frame from '../../core/ui/lists/shell_frame.module.css';
import { ContentWidth } from '../../core/ui/theme';
import { OfflineBanners } from '../offline';
import { ActiveTab } from './active_tab';
import type { ActiveTabId } from './active_tab';
import { SessionBanners } from './session_banners';

/** A mode frame's column above its bar: the session's banners, the offline banners, and the pages told which tab shows. */
export function FrameColumn({ tab, outlet }: { readonly tab: ActiveTabId; readonly outlet: ReactNode }) {
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  return (
    <div className={frame.main}>
      <ContentWidth className={frame.body}>
        {bootstrap !== null && <SessionBanners bootstrap={bootstrap} />}
        <OfflineBanners />
        <div className={frame.content}>
          <ActiveTab tab={tab}>{outlet}</ActiveTab>
        </div>
      </ContentWidth>
    </div>
  );
}
