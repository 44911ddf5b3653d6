import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBuiltPage } from '../built_page';
import type { StaticServer } from '../list_page/serve';

const here = dirname(fileURLToPath(import.meta.url));

/** The chat thread screen as a production build, served on a loopback port. */
export function startChatThreadPage(): Promise<StaticServer> {
  return startBuiltPage(here, 'chat-thread-page');
}
