import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startStandIn } from '../../dev-server/server';
import type { StandIn } from '../../dev-server/server';
import { NodeHttp } from '../platform/node/node_transport';
import { newDevice, settled, startApp } from '../core/session/test_session';
import type { Device } from '../core/session/test_session';
import { disposeAppStore } from '../core/state';
import type { AppStore } from '../core/state';

/**
 * One in-process stand-in and one HTTPS transport for the tests of a file: started before the
 * first, closed after the last. `standIn()` is the running server.
 */
export function sharedStandIn(): { standIn: () => StandIn; node: NodeHttp } {
  let running: StandIn | undefined;
  const node = new NodeHttp();
  beforeAll(async () => {
    running = await startStandIn();
  });
  afterAll(async () => {
    node.close();
    await running?.close();
  });
  return {
    node,
    standIn: () => {
      if (running === undefined) throw new Error('the stand-in starts before the first test');
      return running;
    },
  };
}

/**
 * The shared stand-in, its controls reset before each test, and `start`, which opens an app on a
 * device (a fresh one unless given) against it; each test's apps are disposed after it.
 */
export function standInApps() {
  const shared = sharedStandIn();
  const stores: AppStore[] = [];
  beforeEach(() => shared.standIn().control.reset());
  afterEach(() => {
    for (const store of stores.splice(0)) disposeAppStore(store);
  });
  const start = (device: Device = newDevice()) => {
    const app = startApp(device, shared.node, { caPem: shared.standIn().caPem });
    stores.push(app.store);
    return app;
  };
  return { ...shared, start };
}

/** An app on a fresh device, signed in against the shared stand-in (the demo's owner unless told). */
export async function signedInApp(apps: ReturnType<typeof standInApps>, login = 'owner', tenant = 'demo') {
  const app = apps.start();
  await settled(app.store);
  const result = await app.controller.login({ login, password: 'zaq-demo-2024', server: apps.standIn().url, tenant });
  if (result.kind !== 'ok') throw new Error(`sign-in failed: ${result.kind}`);
  return app;
}
