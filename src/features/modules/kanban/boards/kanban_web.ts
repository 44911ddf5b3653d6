import { updateLinkOpenerProvider } from '../../../../core/config/update_link_opener';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import { apiClientProvider } from '../../../../core/session/session_providers';
import type { AppStore } from '../../../../core/state';
import { showAppSnack } from '../../../../core/ui/snack/messenger';

/** The web client's kanban on the server the phone talks to; none without a usable address. */
export function kanbanWebUrl(server: string | null): URL | null {
  if (server === null || server === '') return null;
  let url: URL;
  try {
    url = new URL(server);
  } catch {
    return null;
  }
  if (url.host === '') return null;
  url.pathname = '/kanban';
  url.search = '';
  url.hash = '';
  return url;
}

/** Boards are set up in the web client: opens its kanban outside the app, or says it could not. */
export async function openKanbanWeb(store: AppStore, t: AgentT, mounted: () => boolean): Promise<void> {
  const url = kanbanWebUrl(store.get(apiClientProvider).server);
  const opened = url !== null && (await store.get(updateLinkOpenerProvider)(url));
  if (!opened && mounted()) showAppSnack(t.own('kb.web.failed'));
}
