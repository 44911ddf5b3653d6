import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { controlStandIn } from './control';
import { watchPageErrors } from './page_errors';
import { openPhone } from './phone';
import { signInAs } from './sign_in';

/** Waits for the drawn element of a test id: pages beneath stay mounted and hidden. */
export const shownAgent = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();

export const atAgentPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);

/**
 * A phone signed in as the agent `login` in English, the app started afresh at "/agent/home"; with
 * `clock` the page's clock is in the journey's hands from the start. `done` fails on page errors.
 */
export async function agentPhone(browser: Browser, name: string, login: string, { tenant = 'demo', clock = false } = {}) {
  const opened = await openPhone(browser, name);
  const errors = watchPageErrors(opened.page);
  if (clock) await opened.page.clock.install();
  await signInAs(opened.page, opened.appUrl, login, tenant);
  await opened.page.evaluate(() => localStorage.setItem('zaq.prefs:locale', 'en'));
  await opened.page.goto(opened.appUrl);
  await atAgentPath(opened.page, '/agent/home');
  const done = async () => {
    expect(errors).toEqual([]);
    await opened.context.close();
  };
  return { ...opened, done };
}

/** Counts the stand-in's requests of a path from now on: a delay of nothing that stays armed. */
export async function countRequests(method: string, path: string): Promise<() => Promise<number>> {
  const armed = await controlStandIn('/faults', { body: { method, path, kind: 'delay', ms: 0 } });
  const id = (armed.json as { data: { id: string } }).data.id;
  return async () => {
    const list = (await controlStandIn('/faults', { method: 'GET' })).json as { data: { id: string; hits: number }[] };
    return list.data.find((f) => f.id === id)?.hits ?? 0;
  };
}
