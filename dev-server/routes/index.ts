import type { StandInArea } from '../context';
import agentCommission from './agent_commission';
import auth from './auth';
import catalog from './catalog';
import files from './files';
import health from './health';
import i18n from './i18n';
import overdue from './overdue';
import notices from './notices';
import push from './push';
import replays from './replays';
import session from './session';
import workItems from './work_items';

/** Every area of the stand-in, one line each. */
export const AREAS: readonly StandInArea[] = [health, i18n, session, auth, files, replays, catalog, workItems, overdue, push, notices, agentCommission];
