import type { Page } from 'playwright-core';
import { decodeFrame, DEVICE_BRIDGE_PATH } from '../../src/platform/bridge_protocol';

/** "METHOD /path" of every exchange the page sends through the device bridge from now on. */
export function watchBridged(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (!request.url().includes(DEVICE_BRIDGE_PATH)) return;
    const body = request.postDataBuffer();
    if (body === null) return;
    const head = decodeFrame(new Uint8Array(body)).head as { method: string; url: string };
    sent.push(`${head.method} ${new URL(head.url).pathname}`);
  });
  return sent;
}
