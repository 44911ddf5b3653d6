/*
 * Pins how a scanned text is cleaned and sorted into scan kinds, and when a repeated camera code
 * is let through again. The parsing tables feed one text per row into `parseScan` and compare the
 * whole result, so `raw`, `kind` and the derived fields are checked together. The debouncer tests
 * replace the clock with a settable number, so each step happens at an exact millisecond and no
 * test waits. Parsing keeps no state between rows, while the steps within one debouncer row share
 * a filter and depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  ConnectScan,
  OtherScan,
  type ParsedScan,
  ProductCodeScan,
  ProductLinkScan,
  ServerLinkScan,
  parseScan,
} from './parse_scan';
import { ScanDebouncer } from './scan_debouncer';

/**
 * Capitals here and lower case below: product links must report the id in lower case whichever
 * spelling the link uses, while `raw` keeps the link's own spelling.
 */
const UUID = '3F2504E0-4F89-11D3-9A0C-0305E82C3301';
const uuid = UUID.toLowerCase();

describe('parseScan: connect codes', () => {
  // The server is decoded first and trimmed after, so "%20firm.test%20" becomes "firm.test". A
  // tenant of "+" decodes to one space, trims to nothing and ends as null, the same as no tenant.
  // Control characters go before the URI is parsed, which is why the expected `raw` in that row is
  // shorter than the input.
  it.each<[string, string, ConnectScan]>([
    ['server and tenant', 'zaqm://connect?server=https://firm.test&tenant=acme', new ConnectScan('zaqm://connect?server=https://firm.test&tenant=acme', 'https://firm.test', 'acme')],
    ['capitals, a padded server, no tenant', 'ZAQM://CONNECT?server=%20firm.test%20', new ConnectScan('ZAQM://CONNECT?server=%20firm.test%20', 'firm.test')],
    ['a blank tenant', 'zaqm://connect?server=firm.test&tenant=+', new ConnectScan('zaqm://connect?server=firm.test&tenant=+', 'firm.test')],
    ['form encoding', 'zaqm://connect?server=firm.test%3A8443&tenant=my+firm', new ConnectScan('zaqm://connect?server=firm.test%3A8443&tenant=my+firm', 'firm.test:8443', 'my firm')],
    ['control characters and edge spaces', ' zaqm://connect?server=\u001dfirm.test\r\n', new ConnectScan('zaqm://connect?server=firm.test', 'firm.test')],
    ['an http server, taken unchecked', 'zaqm://connect?server=http://10.0.0.5:8080', new ConnectScan('zaqm://connect?server=http://10.0.0.5:8080', 'http://10.0.0.5:8080')],
  ])('reads %s', (_what, text, scan) => {
    // `toEqual` does not compare classes; the `kind` field is what tells variants with the same
    // other fields apart, such as a product code and an `OtherScan`.
    expect(parseScan(text)).toEqual(scan);
  });

  it.each([
    ['no server', 'zaqm://connect?tenant=acme'],
    ['an empty server', 'zaqm://connect?server='],
    ['a blank server', 'zaqm://connect?server=%20+'],
    ['another host', 'zaqm://join?server=firm.test'],
    ['a text that is no URI', 'zaqm://connect?server=firm test'],
    ['a short connect-scheme text', 'zaqm://'],
  ])('refuses %s as a connect code', (_what, text) => {
    // The input can stand as the expected `raw` because no row holds control characters or spaces
    // at its ends.
    expect(parseScan(text)).toEqual(new OtherScan(text));
  });
});

describe('parseScan: links against the current server', () => {
  const https = 'https://firm.test';
  // Its `raw` is also the input of the first row. The host matches without regard to case, the
  // explicit 443 equals the port implied by https, and the trailing slash leaves an empty segment
  // that is filtered out, so exactly two segments remain.
  const product = new ProductLinkScan(`https://FIRM.test:443/products/${UUID}/?variant=v-7`, uuid);

  it.each<[string, string, string | null, ParsedScan]>([
    ['a product link in capitals, port 443, a trailing slash and a query', product.raw, https, product],
    ['a product link against a server with an explicit port', `https://firm.test:8443/products/${uuid}`, 'https://firm.test:8443', new ProductLinkScan(`https://firm.test:8443/products/${uuid}`, uuid)],
    ['a product link with a fragment', `https://firm.test/products/${uuid}#top`, https, new ProductLinkScan(`https://firm.test/products/${uuid}#top`, uuid)],
    ['empty segments around a product link', `https://firm.test//products//${uuid}//`, https, new ProductLinkScan(`https://firm.test//products//${uuid}//`, uuid)],
    ['percent-escapes in its segments', `https://firm.test/product%73/${uuid}`, https, new ProductLinkScan(`https://firm.test/product%73/${uuid}`, uuid)],
    ['a third segment', `https://firm.test/products/${uuid}/photos`, https, new ServerLinkScan(`https://firm.test/products/${uuid}/photos`, `/products/${uuid}/photos`)],
    ['a second segment that is no UUID', 'https://firm.test/products/12345', https, new ServerLinkScan('https://firm.test/products/12345', '/products/12345')],
    ['"Products" in capitals', `https://firm.test/Products/${uuid}`, https, new ServerLinkScan(`https://firm.test/Products/${uuid}`, `/Products/${uuid}`)],
    ['escapes that are no UTF-8', 'https://firm.test/products/%FF', https, new ServerLinkScan('https://firm.test/products/%FF', '/products/%FF')],
    ['a server link with query and fragment', 'https://firm.test/sales/orders?status=open&page=2#list', https, new ServerLinkScan('https://firm.test/sales/orders?status=open&page=2#list', '/sales/orders', 'status=open&page=2')],
    ['scheme and host alone', 'https://firm.test', https, new ServerLinkScan('https://firm.test', '')],
    ['http with the explicit port 443', 'http://firm.test:443/clients', https, new ServerLinkScan('http://firm.test:443/clients', '/clients')],
    ['http against an http server, both on 80', 'HTTP://firm.test:80/x', 'http://firm.test', new ServerLinkScan('HTTP://firm.test:80/x', '/x')],
    ['http against https, no ports', 'http://firm.test/clients', https, new OtherScan('http://firm.test/clients')],
    ['another port', 'https://firm.test:8443/clients', https, new OtherScan('https://firm.test:8443/clients')],
    ['another host', 'https://other.test/products/' + uuid, https, new OtherScan('https://other.test/products/' + uuid)],
    ['a subdomain of the host', 'https://www.firm.test/x', https, new OtherScan('https://www.firm.test/x')],
    ['no current server', `https://firm.test/products/${uuid}`, null, new OtherScan(`https://firm.test/products/${uuid}`)],
    ['a current server that is no URI', 'https://firm.test/x', 'firm test', new OtherScan('https://firm.test/x')],
    ['a link that is no URI', 'https://firm.test/a b', https, new OtherScan('https://firm.test/a b')],
    ['a link with a bad host', 'https://fi[rm.test/x', https, new OtherScan('https://fi[rm.test/x')],
  ])('%s', (_what, text, currentServer, scan) => {
    // A row with a null server passes null explicitly; the parameter's default would step in just
    // for undefined, and both lead to `OtherScan` for an http or https link.
    expect(parseScan(text, { currentServer })).toEqual(scan);
  });

  it('gives a server link its href without the fragment', () => {
    const link = parseScan('https://firm.test/sales/orders?status=open#list', { currentServer: https });
    expect(link).toBeInstanceOf(ServerLinkScan);
    expect((link as ServerLinkScan).href).toBe('/sales/orders?status=open');
    // An empty query must not leave a bare "?" behind, even when the link itself ended with one.
    expect(new ServerLinkScan('https://firm.test/?', '/', '').href).toBe('/');
    // An empty path stays empty; no "/" is put in its place.
    expect(new ServerLinkScan('https://firm.test', '').href).toBe('');
  });
});

describe('parseScan: plain texts', () => {
  // Length is measured after cleaning. The row with a tab, 64 sevens, a separator, 64 eights and a
  // delete character has 131 units going in and 128 left, so it still counts as a product code.
  // Null is kept for texts with nothing left, so callers can tell them from an unusable text.
  it.each<[string, string, ParsedScan | null]>([
    ['a padded code with a line end', ' 4607001234567\r\n', new ProductCodeScan('4607001234567')],
    ['a GS1 code with group separators', '0104607001234567\u001d10ABC\u001d17261231', new ProductCodeScan('010460700123456710ABC17261231')],
    ['another scheme', 'ftp://firm.test/products', new ProductCodeScan('ftp://firm.test/products')],
    ['the connect scheme without "//"', 'zaqm:connect?server=firm.test', new ProductCodeScan('zaqm:connect?server=firm.test')],
    ['a scheme that only starts like http', 'httpx://firm.test', new ProductCodeScan('httpx://firm.test')],
    ['128 characters', 'A'.repeat(128), new ProductCodeScan('A'.repeat(128))],
    ['129 characters', 'A'.repeat(129), new OtherScan('A'.repeat(129))],
    ['128 characters once the controls are gone', `\t${'7'.repeat(64)}\u001d${'8'.repeat(64)}\u007f`, new ProductCodeScan('7'.repeat(64) + '8'.repeat(64))],
    ['only control characters and spaces', ' \u0000\t\r\n \uFEFF\u00a0', null],
    ['nothing', '', null],
  ])('%s', (_what, text, scan) => {
    expect(parseScan(text, { currentServer: 'https://firm.test' })).toEqual(scan);
  });

  it('counts length in UTF-16 code units', () => {
    // Each emoji takes two code units: 64 of them make 128, just within the limit, and the added
    // "x" makes 129.
    expect(parseScan('😀'.repeat(64))?.kind).toBe('productCode');
    expect(parseScan('😀'.repeat(64) + 'x')?.kind).toBe('other');
  });
});

describe('ScanDebouncer', () => {
  function debouncer() {
    let now = 0;
    // The clock reads `now` at each call, so changing the variable moves time for a filter that
    // already exists.
    const filter = new ScanDebouncer({ clock: () => new Date(now) });
    return {
      filter,
      at(ms: number, code: string): boolean {
        // Time has to be set before the code is offered, as the filter asks the clock while
        // deciding.
        now = ms;
        return filter.accept(code);
      },
    };
  }

  // Each step is the time in ms, the code and whether it is accepted. The window counts from the
  // last accepted code: the refusal at 1799 does not push it on, so 1800 passes, and 3599 is 1799
  // after that and fails. Just one code is remembered, so A passes at 100 once B has come between.
  // B accepted at 10 is free again at 1810.
  it.each<[string, readonly (readonly [number, string, boolean])[]]>([
    ['one code held in front of the camera', [[0, 'A', true], [1000, 'A', false], [1700, 'A', false], [1800, 'A', true]]],
    ['refused repeats do not move the window', [[0, 'A', true], [1799, 'A', false], [1800, 'A', true], [3599, 'A', false], [3600, 'A', true]]],
    ['codes taking turns', [[0, 'A', true], [50, 'B', true], [100, 'A', true]]],
    ['another code replaces the remembered one', [[0, 'A', true], [10, 'B', true], [20, 'B', false], [1809, 'B', false], [1810, 'B', true]]],
  ])('%s', (_what, steps) => {
    const { at } = debouncer();
    // All steps of a row go through one filter in the order written; reordering them would change
    // the answers.
    expect(steps.map(([ms, code]) => at(ms, code))).toEqual(steps.map(([, , accepted]) => accepted));
  });

  it('takes the same code at once after its last code is cleared, keeping the time', () => {
    const { filter, at } = debouncer();
    expect(at(0, 'A')).toBe(true);
    filter.clearLastCode();
    expect(filter.lastCode).toBeNull();
    // Only 10 ms have passed, so it is the cleared code that lets this through. Accepting it
    // remembers A again, and the repeat at 20 is refused.
    expect(at(10, 'A')).toBe(true);
    expect(at(20, 'A')).toBe(false);
    expect(filter.lastCode).toBe('A');
  });

  it('uses a window of 1800 ms and the system clock unless told otherwise', () => {
    const filter = new ScanDebouncer();
    expect(filter.windowMs).toBe(1800);
    // The two calls follow each other directly on the real clock, well within 1800 ms, so the
    // second is a repeat.
    expect(filter.accept('A')).toBe(true);
    expect(filter.accept('A')).toBe(false);
  });
});
