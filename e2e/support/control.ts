import { inject } from 'vitest';
import { CONTROL_TOKEN_HEADER } from '../../dev-server/control';
import { callStandIn } from '../../dev-server/test_client';
import type { TestAnswer } from '../../dev-server/test_client';

/**
 * A request to the stand-in's control interface, made by the journey itself over
 * HTTPS with the token global setup provides. Never through a page or the dev host:
 * the dev host serves nothing of `.dev/`, where a started stand-in keeps its token.
 */
export function controlStandIn(path: string, init: { method?: string; body?: unknown } = {}): Promise<TestAnswer> {
  return callStandIn(
    { url: inject('standInUrl'), caPem: inject('standInCa') },
    {
      method: init.method ?? 'POST',
      path: `/__control${path}`,
      headers: { [CONTROL_TOKEN_HEADER]: inject('controlToken') },
      body: init.body,
    },
  );
}

/**
 * A control request the journey needs carried out (a 2xx answer). It throws rather than asserts:
 * set-up is no check, so a journey that checks nothing of its own still fails for it.
 */
export async function controlOk(path: string, body?: unknown): Promise<void> {
  const answer = await controlStandIn(path, { body });
  if (answer.status >= 300) throw new Error(`${path}: ${answer.status} ${answer.text}`);
}

/** The stand-in back to its seed, as every journey starts and ends. */
export const resetStandIn = (): Promise<void> => controlOk('/reset');
