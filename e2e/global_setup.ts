import type { TestProject } from 'vitest/node';
import { createServer, type ViteDevServer } from 'vite';
import { startStandIn, type StandIn } from '../dev-server/server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    standInUrl: string;
    standInCa: string;
    controlToken: string;
  }
}

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

// One stand-in server and one dev host for every journey; each journey resets what it uses.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const standIn: StandIn = await startStandIn({ control: true });
  process.env.VITE_ZAQ_PINNED_CA = standIn.caPem;
  process.env.VITE_ZAQ_DEV_SERVER = standIn.url;
  process.env.VITE_ZAQ_DEFAULT_SERVER = standIn.url;
  const host: ViteDevServer = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    server: { port: 0, host: '127.0.0.1' },
  });
  await host.listen();
  const appUrl = host.resolvedUrls?.local[0];
  if (!appUrl) throw new Error('the dev host has no address');
  project.provide('appUrl', appUrl);
  project.provide('standInUrl', standIn.url);
  project.provide('standInCa', standIn.caPem);
  project.provide('controlToken', standIn.controlToken);
  return async () => {
    await host.close();
    await standIn.close();
  };
}
