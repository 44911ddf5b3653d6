import type { JSHandle, Page } from 'playwright-core';

const BLANK_PATH = '/__zaq_blank';

/**
 * Opens an empty document on the dev host's origin: it shares the app's
 * storage, and nothing of the app runs in it (no start-up, no hot reload).
 */
export async function openOriginPage(page: Page, appUrl: string): Promise<void> {
  const url = new URL(BLANK_PATH, appUrl).href;
  // The app's viewport rule, so a phone-sized page lays out at its own width.
  const body = '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>origin</title>';
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body }));
  await page.goto(url);
}

/**
 * A module of the tree, imported by the page itself so the dev host serves it
 * as it serves the app's (`path` from the project root, e.g. "/src/...").
 * The import is given as text: test runners rewrite `import()` in their own code.
 */
export function importInPage<T>(page: Page, path: string): Promise<JSHandle<T>> {
  return page.evaluateHandle(`import(${JSON.stringify(path)})`) as Promise<JSHandle<T>>;
}

/**
 * Lets the page run the tree's React modules: the dev host transforms them for
 * hot reload, and they refuse to run until its runtime has been installed, as
 * the app's own page does before its first module.
 */
export async function prepareReact(page: Page): Promise<void> {
  await page.evaluate(
    `import('/@react-refresh').then((r) => {
      r.injectIntoGlobalHook(window);
      window.$RefreshReg$ = () => {};
      window.$RefreshSig$ = () => (type) => type;
    })`,
  );
}
