import type { TestProject } from 'vitest/node';
import { startStandIn, type StandIn } from '../dev-server/server';
import { startDevHost } from './support/dev_host';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    standInUrl: string;
    standInCa: string;
    controlToken: string;
  }
}

// One stand-in server and one dev host for every journey; each journey resets what it uses.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const standIn: StandIn = await startStandIn({ control: true });
  process.env.VITE_ZAQ_PINNED_CA = standIn.caPem;
  process.env.VITE_ZAQ_DEV_SERVER = standIn.url;
  process.env.VITE_ZAQ_DEFAULT_SERVER = standIn.url;
  const host = await startDevHost();
  project.provide('appUrl', host.url);
  project.provide('standInUrl', standIn.url);
  project.provide('standInCa', standIn.caPem);
  project.provide('controlToken', standIn.controlToken);
  return async () => {
    await host.close();
    await standIn.close();
  };
}
