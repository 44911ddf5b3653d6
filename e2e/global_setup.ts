import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startProdHost, type ProdHost } from '../bench/support/prod_host';
import { startStandIn, type StandIn } from '../dev-server/server';
import { startDevHost, type DevHost } from './support/dev_host';
import { laneCount, type Lane } from './support/lanes';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    devAppUrl: string;
    standInUrl: string;
    standInCa: string;
    controlToken: string;
    /** Every lane, in order; a journey file reads its own through the keys above. */
    lanes: Lane[];
    /** The lane (from 1) of the worker running the file. */
    lane: number;
  }
}

const IN_PAGE = join('e2e', 'support', 'in_page');

/** The in-page helpers journeys import into the built app's pages (the React ones run on the dev host). */
export const builtInPageModules = (): string[] =>
  readdirSync(IN_PAGE)
    .filter((name) => name.endsWith('.ts'))
    .map((name) => `${IN_PAGE}/${name}`);

// Each lane has its own stand-in server and its own app hosts, so journeys of different lanes never
// share server state; the files of one lane run one after another and each resets what it uses.
// Journeys run against a production build with the journey handle (pages load it in a fraction of
// the dev host's time); the dev host of the lane serves those that need it (support/dev_host_lane.ts).
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const count = laneCount();
  const started: { standIn: StandIn; built?: ProdHost; host?: DevHost }[] = [];
  const closeAll = async () => {
    for (const { standIn, built, host } of started.reverse()) {
      await host?.close();
      await built?.close();
      await standIn.close();
    }
  };
  const entries = builtInPageModules();
  try {
    // One lane after another: the build and the dev host read the stand-in's address from the
    // environment while they start.
    for (let number = 1; number <= count; number += 1) {
      const standIn = await startStandIn({ control: true });
      const lane: (typeof started)[number] = { standIn };
      started.push(lane);
      const env = { VITE_ZAQ_PINNED_CA: standIn.caPem, VITE_ZAQ_DEV_SERVER: standIn.url, VITE_ZAQ_DEFAULT_SERVER: standIn.url, VITE_ZAQ_JOURNEY: '1' };
      // The journeys' own mode: the state library warns of a write during a read, which fails a journey.
      lane.built = await startProdHost({ env, bridge: true, entries, mode: 'journey' });
      // Each further dev host bundles the dependencies in its own folder: two writing one folder
      // would reload each other's pages.
      lane.host = await startDevHost(number === 1 ? {} : { cacheDir: join('node_modules', '.vite', `lane-${number}`) });
    }
  } catch (error) {
    await closeAll();
    throw error;
  }
  const lanes: Lane[] = started.map(({ standIn, built, host }) => ({
    appUrl: built?.url ?? '',
    devAppUrl: host?.url ?? '',
    standInUrl: standIn.url,
    standInCa: standIn.caPem,
    controlToken: standIn.controlToken,
  }));
  const [first] = lanes;
  if (first === undefined) throw new Error('no lane started');
  project.provide('lanes', lanes);
  // The first lane's until a file's worker points them at its own (support/lane_setup.ts).
  project.provide('lane', 1);
  project.provide('appUrl', first.appUrl);
  project.provide('devAppUrl', first.devAppUrl);
  project.provide('standInUrl', first.standInUrl);
  project.provide('standInCa', first.standInCa);
  project.provide('controlToken', first.controlToken);
  return closeAll;
}
