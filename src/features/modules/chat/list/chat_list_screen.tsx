/*
 * Shows the channel list from shared state and keeps it fresh in three ways: a refresh on opening
 * when a list was kept, a poll, and the user's pull or retry. All of them go through the same
 * notifier, whose state comes back as props of ChannelsBody. The screen turns taps into module
 * routes, and the body chooses between skeleton, failure, empty view and rows. A failed refresh
 * leaves the known rows in place under a banner.
 */
import { useAtomValue } from 'jotai';
import { SquarePen } from 'lucide-react';
import { Fragment, useCallback, useContext, useEffect, useRef } from 'react';
import { asAppFailure } from '../../../../core/i18n/failure_text';
import { registerTexts } from '../../../../core/i18n/texts';
import { CHAT_LIST_TEXTS } from '../../../../core/i18n/texts/chat_list';
import type { PageProps } from '../../../../core/navigation';
import { NavigatorContext } from '../../../../core/navigation/contexts';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import type { AsyncState } from '../../../../core/state';
import { BackArrow, IconButton, ZaqAppBar } from '../../../../core/ui/elements';
import { listBottomPadStyle } from '../../../../core/ui/lists';
import { PullToRefresh } from '../../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { VisiblePoll } from '../../../../core/ui/poll/visible_poll';
import { SkeletonList, StaleDataBanner, StateView } from '../../../../core/ui/state_views';
import { openModuleRoute, useModuleMode, useModulesT } from '../../module_nav';
import { chatAccessProvider, useChatChannels } from '../chat_state';
import type { ChatChannel } from '../data/chat_models';
import { ChannelTile } from './channel_tile';
import styles from './chat_list.module.css';

registerTexts(CHAT_LIST_TEXTS);

/**
 * The normal wait between two polls, exported with the screen.
 */
export const CHAT_LIST_POLL_MS = 30_000;
/**
 * The longest wait between polls, ten times the normal one, so repeated failures cannot stretch it
 * without end.
 */
const POLL_MAX_MS = 300_000;

/** The user's channels in the server's order, each with its last message, time and unread count. */
export function ChatListScreen({ page: _page }: { readonly page: PageProps }) {
  const t = useModulesT();
  const navigator = useContext(NavigatorContext);
  const mode = useModuleMode();
  const access = useAtomValue(chatAccessProvider);
  const { state, notifier } = useChatChannels();

  // A list kept from earlier in the session shows at once and is renewed; a first one loads by itself.
  const kept = useRef(state.hasValue);
  // `kept` holds what the first render saw and does not follow later changes. A list that arrives
  // after opening therefore does not count as kept, and the first load is not followed by a second
  // request.
  useEffect(() => {
    if (kept.current) void notifier.refresh();
  }, [notifier]);

  // The outcome is read from the notifier after the await, not from the `state` of the render,
  // which would still be the one from before this refresh.
  const tick = useCallback(async () => {
    await notifier.refresh();
    // Thrown so that failed ticks stretch the interval.
    if (notifier.state.status === 'error') throw notifier.state.error;
  }, [notifier]);

  // Without a navigator in the context a tap does nothing.
  const open = (location: string) => {
    if (navigator !== null) void openModuleRoute(navigator, location);
  };

  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="chat.listScreen">
      <ZaqAppBar
        title={t.own('chat.title')}
        leading={<BackArrow />}
        actions={
          access.canCreate ? (
            <IconButton label={t.own('chat.new')} onClick={() => open(ModuleRoutes.chatNew(mode))} data-testid="chat.new">
              <SquarePen size={22} aria-hidden="true" />
            </IconButton>
          ) : null
        }
      />
      <VisiblePoll onTick={tick} interval={CHAT_LIST_POLL_MS} maxInterval={POLL_MAX_MS}>
        <ChannelsBody
          state={state}
          userId={access.userId}
          onRefresh={() => notifier.refresh()}
          onOpen={(id) => open(ModuleRoutes.chatChannel(mode, id))}
        />
      </VisiblePoll>
    </div>
  );
}

interface ChannelsBodyProps {
  readonly state: AsyncState<readonly ChatChannel[]>;
  readonly userId: string | null;
  /**
   * PullToRefresh receives this with its promise, while the retry buttons discard the result.
   */
  readonly onRefresh: () => Promise<unknown>;
  readonly onOpen: (channelId: string) => void;
}

/**
 * Chooses by two facts: whether there is a value, and whether the status is an error. No value
 * gives the failure view or the skeleton; a value gives the list, with the banner above it on an
 * error.
 */
function ChannelsBody({ state, userId, onRefresh, onOpen }: ChannelsBodyProps) {
  const t = useModulesT();
  const retry = () => void onRefresh();
  // Asked before the status, because an error can stand beside a value from an earlier load.
  // Testing the status first would replace the rows with the full failure view.
  if (!state.hasValue) {
    return (
      <div className={tabPage.scroll} data-testid="chat.listBody">
        {state.status === 'error' ? <StateView.Failure failure={asAppFailure(state.error)} onRetry={retry} /> : <SkeletonList skeletonRows={7} />}
      </div>
    );
  }
  const channels = state.value;
  // An empty list is a value too. Its view sits inside PullToRefresh like the rows, so it can be
  // refreshed the same way.
  return (
    <>
      {state.status === 'error' ? <StaleDataBanner failure={asAppFailure(state.error)} onRetry={retry} /> : null}
      <PullToRefresh onRefresh={onRefresh} className={tabPage.scroll} data-testid="chat.listBody">
        {channels.length === 0 ? (
          <div className={styles.empty} data-testid="chat.channels.empty">
            <StateView.Empty title={t.own('chat.list.empty')} />
          </div>
        ) : (
          <div style={listBottomPadStyle()} data-testid="chat.channels">
            {channels.map((channel, i) => (
              <Fragment key={channel.id}>
                {i > 0 ? <div className={styles.divider} role="separator" /> : null}
                <ChannelTile channel={channel} userId={userId} onTap={() => onOpen(channel.id)} />
              </Fragment>
            ))}
          </div>
        )}
      </PullToRefresh>
    </>
  );
}
