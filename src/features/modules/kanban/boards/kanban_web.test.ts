/*
 * Pins how a server address becomes the kanban one: scheme, host and port stay while the path is
 * replaced, so port 8443 with /api/ ends in :8443/kanban; unusable addresses give null.
 */
import { describe, expect, it } from 'vitest';
import { kanbanWebUrl } from './kanban_web';

describe('the web client kanban address', () => {
  it.each([
    ['the server root', 'https://firm.example.com', 'https://firm.example.com/kanban'],
    ['a server address with a path and port', 'https://firm.example.com:8443/api/', 'https://firm.example.com:8443/kanban'],
    ['no server', null, null],
    ['an empty address', '', null],
    ['not an address', 'firm example', null],
    ['no authority', 'mailto:boss@example.com', null],
  ])('%s', (_case, server, url) => {
    expect(kanbanWebUrl(server)?.href ?? null).toBe(url);
  });
});
