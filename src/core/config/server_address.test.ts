/*
 * Pins down how typed server text becomes a canonical address, and what is decided from it. The
 * four functions build on each other: the host key is taken from the normalised address, and the
 * confirmation question compares host keys. The scheme check stands apart, because it parses its
 * text as it is. The tables pair an input with its exact result, where null means the text is no
 * usable server address.
 */
import { describe, expect, it } from 'vitest';
import { normalizeServerUrl, serverHostKey, serverNeedsConfirm, serverSchemeAllowed } from './server_address';

describe('normalizeServerUrl', () => {
  // Without "://" the text gets https in front before parsing, or "example.test:8443" would read
  // as a scheme and a path. Ports compare as numbers, so ":0443" equals 443 and is dropped. Just
  // one final slash goes, hence "/a/b//" keeps one. A bare "?", "#" or "@" leaves an empty part
  // rather than a missing one, and that is refused too.
  it.each([
    ['example.test', 'https://example.test'],
    ['example.test/', 'https://example.test'],
    ['  HTTPS://Example.Test/  ', 'https://example.test'],
    ['example.test:8443', 'https://example.test:8443'],
    ['https://example.test:443/', 'https://example.test'],
    ['https://example.test:0443', 'https://example.test'],
    ['https://example.test:80', 'https://example.test:80'],
    ['http://example.test:80', 'http://example.test'],
    ['http://example.test:8080/app/', 'http://example.test:8080/app'],
    ['https://example.test/a/b/', 'https://example.test/a/b'],
    ['https://example.test/a/b//', 'https://example.test/a/b/'],
    ['https://example.test/Path/Keeps/Case', 'https://example.test/Path/Keeps/Case'],
    ['https://example.test:', 'https://example.test'],
    ['127.0.0.1:8443', 'https://127.0.0.1:8443'],
    ['https://[::1]:8443/', 'https://[::1]:8443'],
    ['https://ex%41mple.test', 'https://ex%41mple.test'],
    ['ftp://example.test', null],
    ['https://example.test/?a=1', null],
    ['https://example.test?', null],
    ['example.test?x', null],
    ['https://example.test/#top', null],
    ['https://example.test#', null],
    ['https://user:pw@example.test', null],
    ['https://@example.test', null],
    ['https://', null],
    ['https:///path', null],
    ['   ', null],
    ['', null],
    ['https://exa mple.test', null],
    ['https://exa\tmple.test', null],
    ['https://example.test/a b', null],
    ['https://example.test\\evil.test', null],
    ['https://example.test:99999', null],
    ['https://example.test:12ab', null],
    ['https://[::1', null],
    ['https://[not-ip]', null],
    ['https://пример.рф', null],
    ['https://example.test/%zz', null],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizeServerUrl(typed)).toBe(expected);
  });
});

describe('serverSchemeAllowed', () => {
  // No scheme is assumed here: "example.test" parses as a relative reference with a null scheme
  // and gives false, so normalise the address before asking.
  it.each([
    ['https://example.test', true],
    ['HTTPS://example.test', true],
    ['http://example.test', false],
    ['example.test', false],
    ['https://exa mple.test', false],
  ])('%j gives %s', (text, allowed) => {
    expect(serverSchemeAllowed(text)).toBe(allowed);
  });
});

describe('serverHostKey', () => {
  // The path is left out and the port is filled in from the scheme, so two addresses on one host
  // match whatever their path, while http and https without a port differ as 80 and 443.
  it.each([
    ['example.test', 'example.test:443'],
    ['http://Example.test/x', 'example.test:80'],
    ['https://example.test:8443', 'example.test:8443'],
    ['HTTPS://EXAMPLE.TEST:443/other/path', 'example.test:443'],
    ['https://example.test:80', 'example.test:80'],
    ['not a server', null],
  ])('%j gives %j', (text, key) => {
    expect(serverHostKey(text)).toBe(key);
  });
});

describe('serverNeedsConfirm', () => {
  const builtIn = 'https://app.zaq.example';
  // Columns: case name, candidate, previous server, whether to ask. The port is part of the
  // comparison, so "other.test:8443" asks although "other.test" (443) was used before.
  it.each([
    ['the built-in server, even on another path', 'APP.zaq.example/x', 'https://other.test', false],
    ['a new server with no previous one', 'other.test', null, true],
    ['a new server unlike the previous one', 'other.test', 'https://third.test', true],
    ['the previous server, both unlike the built-in one', 'https://Other.test:443/', 'https://other.test/app', false],
    ['the previous host on another port', 'other.test:8443', 'https://other.test', true],
    ['an unparsable candidate', 'https://exa mple', null, false],
  ])('%s', (_name, candidate, previous, asked) => {
    expect(serverNeedsConfirm(candidate, previous, builtIn)).toBe(asked);
  });

  it('never asks when the built-in address itself is unusable', () => {
    expect(serverNeedsConfirm('other.test', null, 'ftp://broken')).toBe(false);
  });
});
