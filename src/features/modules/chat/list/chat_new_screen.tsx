/*
 * Shows a searchable list of employees and turns a tap on a row into an open direct chat. Typed
 * text reaches `search` through the debounced field and keys the users provider, so each new text
 * reads its own list. A tap runs `openWith`, which gets the channel id from the chat API,
 * refreshes the channel list and then replaces this screen with the thread. The ref `busy` turns
 * second taps away at once, while the state `opening` draws the spinner and takes the tap handlers
 * off the rows.
 */
import { useStore } from 'jotai';
import { Fragment, useContext, useRef, useState } from 'react';
import { asAppFailure, failureText } from '../../../../core/i18n/failure_text';
import { registerTexts } from '../../../../core/i18n/texts';
import { CHAT_LIST_TEXTS } from '../../../../core/i18n/texts/chat_list';
import type { PageProps } from '../../../../core/navigation';
import { NavigatorContext } from '../../../../core/navigation/contexts';
import { DebouncedSearchField } from '../../../../core/paging/debounced_search_field';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import { reloadRead, useAsyncState } from '../../../../core/state';
import { BackArrow, Spinner, ZaqAppBar } from '../../../../core/ui/elements';
import { useShown } from '../../../../core/ui/elements/use_shown';
import { InitialsAvatar, ZaqListRow, listBottomPadStyle } from '../../../../core/ui/lists';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import { SkeletonList, StateView } from '../../../../core/ui/state_views';
import { useModuleMode, useModulesT } from '../../module_nav';
import { chatChannelsProvider, chatUsersProvider } from '../chat_state';
import { chatApiProvider } from '../data/chat_api';
import type { ChatUser } from '../data/chat_models';
import styles from './chat_list.module.css';

// Runs when the module loads, so the texts are registered before the first render asks for them.
registerTexts(CHAT_LIST_TEXTS);

export const CHAT_SEARCH_DEBOUNCE_MS = 300;

/** Picks an employee and opens the direct chat with them, made on the server when there is none. */
export function ChatNewScreen({ page: _page }: { readonly page: PageProps }) {
  const t = useModulesT();
  const store = useStore();
  const navigator = useContext(NavigatorContext);
  const mode = useModuleMode();
  // Asked again after each await and in the debounce callback, because the user may have left the
  // screen by then.
  const shown = useShown();
  const [search, setSearch] = useState('');
  // Id of the user whose chat is being opened. While it is set no row has a tap handler, not just
  // the tapped one.
  const [opening, setOpening] = useState<string | null>(null);
  // Read synchronously, so a second tap in the same frame opens nothing.
  const busy = useRef(false);
  const users = useAsyncState(chatUsersProvider(search));

  const openWith = async (user: ChatUser) => {
    if (busy.current) return;
    busy.current = true;
    const at = mode;
    setOpening(user.id);
    try {
      const channelId = await store.get(chatApiProvider).createDm(user.id);
      if (!shown()) return;
      // The list and the thread know the channel before it opens.
      await store.get(chatChannelsProvider).refresh();
      // The refresh is awaited too, so leaving during it must also stop the navigation below.
      if (!shown()) return;
      // Replacing instead of pushing takes the picker off the stack, so going back from the thread
      // does not land here.
      if (navigator !== null) void navigator.replace(ModuleRoutes.chatChannel(at, channelId));
    } catch (error) {
      // A rejection from either call ends here. If it was the refresh, the channel id is already
      // known but the thread stays closed.
      if (shown()) showAppSnack(failureText(t.s, asAppFailure(error)));
    } finally {
      // Whatever ended the opening, the rows take taps again.
      busy.current = false;
      if (shown()) setOpening(null);
    }
  };

  const body = () => {
    // Tested before `hasValue`, so a failed read shows the failure view even when an earlier value
    // is held. The retry reloads the provider of the current search text.
    if (users.status === 'error') return <StateView.Failure failure={asAppFailure(users.error)} onRetry={() => void reloadRead(store, chatUsersProvider(search))} />;
    if (!users.hasValue) return <SkeletonList skeletonRows={6} />;
    const list = users.value;
    // Also what a search without a match shows.
    if (list.length === 0) return <StateView.Empty title={t.own('chat.new.empty')} />;
    return (
      <div style={listBottomPadStyle()} data-testid="chat.users">
        {list.map((user, i) => (
          <Fragment key={user.id}>
            {i > 0 ? <div className={styles.divider} role="separator" /> : null}
            <ZaqListRow
              title={user.name}
              leading={<InitialsAvatar name={user.name} size={44} />}
              trailing={
                opening === user.id ? (
                  <span className={styles.busy} data-testid="chat.user.opening">
                    <Spinner size={18} />
                  </span>
                ) : undefined
              }
              onTap={opening === null ? () => void openWith(user) : undefined}
              data-testid={`chat.user.${user.id}`}
            />
          </Fragment>
        ))}
      </div>
    );
  };

  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="chat.newScreen">
      <ZaqAppBar title={t.own('chat.new.title')} leading={<BackArrow />} />
      <div className={styles.search}>
        <DebouncedSearchField onChanged={(text) => shown() && setSearch(text)} hint={t.own('chat.new.search')} delay={CHAT_SEARCH_DEBOUNCE_MS} fieldKey="chat.search" />
      </div>
      <div className={tabPage.scroll} data-testid="chat.newBody">
        {body()}
      </div>
    </div>
  );
}
