import { expect, inject } from 'vitest';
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

/** A control request the journey expects the stand-in to carry out (a 2xx answer). */
export async function controlOk(path: string, body?: unknown): Promise<void> {
  const answer = await controlStandIn(path, { body });
  expect(answer.status, `${path}: ${answer.text}`).toBeLessThan(300);
}
