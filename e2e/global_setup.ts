import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startStandIn, type StandIn } from '../dev-server/server';
import { startDevHost, type DevHost } from './support/dev_host';
import { laneCount, type Lane } from './support/lanes';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    standInUrl: string;
    standInCa: string;
    controlToken: string;
    /** Every lane, in order; a journey file reads its own through the keys above. */
    lanes: Lane[];
    /** The lane (from 1) of the worker running the file. */
    lane: number;
  }
}

// Each lane has its own stand-in server and its own dev host, so journeys of different lanes never
// share server state; the files of one lane run one after another and each resets what it uses.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const count = laneCount();
  const started: { standIn: StandIn; host: DevHost }[] = [];
  const closeAll = async () => {
    for (const { standIn, host } of started.reverse()) {
      await host.close();
      await standIn.close();
    }
  };
  try {
    // One lane after another: the dev host reads the stand-in's address from the environment
    // while it starts.
    for (let number = 1; number <= count; number += 1) {
      const standIn = await startStandIn({ control: true });
      process.env.VITE_ZAQ_PINNED_CA = standIn.caPem;
      process.env.VITE_ZAQ_DEV_SERVER = standIn.url;
      process.env.VITE_ZAQ_DEFAULT_SERVER = standIn.url;
      // Each further dev host bundles the dependencies in its own folder: two writing one folder
      // would reload each other's pages.
      const host = await startDevHost(number === 1 ? {} : { cacheDir: join('node_modules', '.vite', `lane-${number}`) }).catch(async (error: unknown) => {
        await standIn.close();
        throw error;
      });
      started.push({ standIn, host });
    }
  } catch (error) {
    await closeAll();
    throw error;
  }
  const lanes: Lane[] = started.map(({ standIn, host }) => ({
    appUrl: host.url,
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
  project.provide('standInUrl', first.standInUrl);
  project.provide('standInCa', first.standInCa);
  project.provide('controlToken', first.controlToken);
  return closeAll;
}
