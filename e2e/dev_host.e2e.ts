import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlStandIn } from './support/control';
import { openOriginPage } from './support/origin_page';
import { launchBrowser, openPhone } from './support/phone';
import { journeysOnDevHost } from './support/dev_host_lane';

// The dev host serves this file's pages: they import the tree's modules as the dev host transforms them.
journeysOnDevHost();

const DEV_DIR = join(process.cwd(), '.dev');
const TOKEN_FILE = join(DEV_DIR, 'control_token');

let browser: Browser;
let token: string;
let madeToken = false;

beforeAll(async () => {
  browser = await launchBrowser();
  // The file a started stand-in leaves; a stand-in of its own when none ran here yet.
  if (!existsSync(TOKEN_FILE)) {
    mkdirSync(DEV_DIR, { recursive: true, mode: 0o700 });
    writeFileSync(TOKEN_FILE, randomBytes(32).toString('base64url'), { mode: 0o600 });
    madeToken = true;
  }
  token = readFileSync(TOKEN_FILE, 'utf8').trim();
});
afterAll(async () => {
  await browser?.close();
  if (madeToken) rmSync(TOKEN_FILE, { force: true });
});

/**
 * What a page gets when it fetches each address and imports it as a module: the status
 * and text, or the reason it got none. Given as text: test runners rewrite `import()`.
 */
function attempts(page: Page, urls: string[]): Promise<string[]> {
  return page.evaluate(`(async (list) => {
    const outcomes = [];
    for (const url of list) {
      try {
        const res = await fetch(url, { cache: 'no-store' });
        outcomes.push(res.status + ' ' + (await res.text()));
      } catch (error) {
        outcomes.push('refused: ' + String(error));
      }
      try {
        const module = await import(url + (url.includes('?') ? '&' : '?') + 'import');
        outcomes.push('module ' + String(module.default));
      } catch (error) {
        outcomes.push('module refused: ' + String(error));
      }
    }
    return outcomes;
  })(${JSON.stringify(urls)})`) as Promise<string[]>;
}

/** A page of another local site: a server of its own on loopback, reached by another name. */
async function otherLocalSite(): Promise<{ url: string; close: () => void }> {
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>other</title>'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://localhost:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

describe('the dev host keeps its private folder to itself', () => {
  const privatePaths = [
    '/.dev/control_token',
    '/.dev/tls/ca.pem',
    '/%2Edev/control_token',
    '/src/../.dev/control_token',
    `/@fs${DEV_DIR}/control_token`,
  ];

  it('refuses the control token to the app\'s own origin', async () => {
    const { page, appUrl, context } = await openPhone(browser, 'dev_host_own_origin');
    await openOriginPage(page, appUrl);
    const outcomes = await attempts(page, privatePaths.map((path) => new URL(path, appUrl).href));
    for (const outcome of outcomes) {
      expect(outcome).not.toContain(token);
      expect(outcome).toMatch(/^(404|403|refused|module refused)/);
    }
    await context.close();
  });

  it('leaves the journeys their own way to the control interface', async () => {
    expect((await controlStandIn('/clock', { method: 'GET' })).status).toBe(200);
  });

  it('refuses it to a page of another local origin', async () => {
    const { page, appUrl, context } = await openPhone(browser, 'dev_host_other_origin');
    const other = await otherLocalSite();
    try {
      await page.goto(other.url);
      const outcomes = await attempts(page, privatePaths.map((path) => new URL(path, appUrl).href));
      for (const outcome of outcomes) {
        expect(outcome).not.toContain(token);
        expect(outcome).toMatch(/^(404|403|refused|module refused)/);
      }
    } finally {
      await context.close();
      other.close();
    }
  });
});
