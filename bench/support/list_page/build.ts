import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBuiltPage } from '../built_page';
import type { StaticServer } from './serve';

const here = dirname(fileURLToPath(import.meta.url));

/** The list page as a production build in a temporary folder, served on a loopback port. */
export function startListPage(): Promise<StaticServer> {
  return startBuiltPage(here, 'list-page');
}
