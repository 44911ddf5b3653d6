import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBuiltPage } from '../built_page';
import type { StaticServer } from '../list_page/serve';

const here = dirname(fileURLToPath(import.meta.url));

/** The kanban board screen as a production build, served on a loopback port. */
export function startKanbanBoardPage(): Promise<StaticServer> {
  return startBuiltPage(here, 'kanban-board-page');
}
