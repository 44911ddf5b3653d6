import { afterAll, beforeAll } from 'vitest';
import { startStandIn } from '../../dev-server/server';
import type { StandIn } from '../../dev-server/server';
import { NodeHttp } from '../platform/node/node_transport';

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
