import type { Browser, Page } from 'playwright-core';
import { controlStandIn } from './control';
import { signedInPhone } from './sign_in';

/** Waits for the drawn element of a test id: pages beneath stay mounted and hidden. */
export const shownAgent = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();

export const atAgentPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);

/** A phone signed in as the agent `login` in English, the app started afresh at "/agent/home" (see `signedInPhone`). */
export const agentPhone = (browser: Browser, name: string, login: string, options: { tenant?: string; clock?: boolean } = {}) =>
  signedInPhone(browser, name, login, '/agent/home', options);

/** Counts the stand-in's requests of a path from now on: a delay of nothing that stays armed. */
export async function countRequests(method: string, path: string): Promise<() => Promise<number>> {
  const armed = await controlStandIn('/faults', { body: { method, path, kind: 'delay', ms: 0 } });
  const id = (armed.json as { data: { id: string } }).data.id;
  return async () => {
    const list = (await controlStandIn('/faults', { method: 'GET' })).json as { data: { id: string; hits: number }[] };
    return list.data.find((f) => f.id === id)?.hits ?? 0;
  };
}
