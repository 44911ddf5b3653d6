import { describe, expect, it } from 'vitest';
import { ConnectScan, OtherScan, parseScan } from './parse_scan';

describe('parseScan: connect codes', () => {
  it.each<[string, string, ConnectScan]>([
    ['server and tenant', 'zaqm://connect?server=https://firm.test&tenant=acme', new ConnectScan('zaqm://connect?server=https://firm.test&tenant=acme', 'https://firm.test', 'acme')],
    ['capitals, a padded server, no tenant', 'ZAQM://CONNECT?server=%20firm.test%20', new ConnectScan('ZAQM://CONNECT?server=%20firm.test%20', 'firm.test')],
    ['a blank tenant', 'zaqm://connect?server=firm.test&tenant=+', new ConnectScan('zaqm://connect?server=firm.test&tenant=+', 'firm.test')],
    ['form encoding', 'zaqm://connect?server=firm.test%3A8443&tenant=my+firm', new ConnectScan('zaqm://connect?server=firm.test%3A8443&tenant=my+firm', 'firm.test:8443', 'my firm')],
    ['control characters and edge spaces', ' zaqm://connect?server=\u001dfirm.test\r\n', new ConnectScan('zaqm://connect?server=firm.test', 'firm.test')],
    ['an http server, taken unchecked', 'zaqm://connect?server=http://10.0.0.5:8080', new ConnectScan('zaqm://connect?server=http://10.0.0.5:8080', 'http://10.0.0.5:8080')],
  ])('reads %s', (_what, text, scan) => {
    expect(parseScan(text)).toEqual(scan);
  });

  it.each([
    ['no server', 'zaqm://connect?tenant=acme'],
    ['an empty server', 'zaqm://connect?server='],
    ['a blank server', 'zaqm://connect?server=%20+'],
    ['another host', 'zaqm://join?server=firm.test'],
    ['no host', 'zaqm:connect?server=firm.test'],
    ['a text that is no URI', 'zaqm://connect?server=firm test'],
    ['a short connect-scheme text', 'zaqm://'],
  ])('refuses %s as a connect code', (_what, text) => {
    expect(parseScan(text)).toEqual(new OtherScan(text));
  });

  it('gives nothing for a text of only control characters and spaces', () => {
    expect(parseScan(' \u0000\t\r\n \uFEFF')).toBeNull();
  });

  it('takes any other text as something the connect layer ignores', () => {
    expect(parseScan('4607001234567')?.kind).toBe('other');
  });
});
