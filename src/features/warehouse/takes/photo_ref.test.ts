/*
 * Checks how photoRefOf sorts addresses: null for blank ones, own for paths in the tenants' file
 * area, external for the rest. The first table covers plain shapes, the second escapes that matter
 * only once decoded or that fail to decode.
 */
import { describe, expect, it } from 'vitest';
import { photoRefOf } from './photo_ref';

const own = (url: string) => ({ kind: 'own', url });
const external = { kind: 'external' };

describe('photoRefOf', () => {
  // The separator after "tenants" may be "/", %2F or %2f. An own url keeps its escapes and query
  // as given; only the surrounding blanks go.
  it.each([
    ['', null],
    ['   ', null],
    [null, null],
    ['/api/files/tenants/t1/takes/a.jpg', own('/api/files/tenants/t1/takes/a.jpg')],
    ['  /api/files/tenants/t1/a.jpg ', own('/api/files/tenants/t1/a.jpg')],
    ['/api/files/tenants%2Ft1%2Fa.jpg', own('/api/files/tenants%2Ft1%2Fa.jpg')],
    ['/api/files/tenants%2ft1%2fa.jpg', own('/api/files/tenants%2ft1%2fa.jpg')],
    ['/api/files/tenants/t1/a.jpg?v=2&s=m', own('/api/files/tenants/t1/a.jpg?v=2&s=m')],
    ['/api/files/tenants/t1/my%20photo.jpg', own('/api/files/tenants/t1/my%20photo.jpg')],
    ['https://cdn.example.com/api/files/tenants/t1/a.jpg', external],
    ['//evil.example/api/files/tenants/a.jpg', external],
    ['/api/files/tenants/t1/../../users/me', external],
    ['/api/files/tenants/t1/a.jpg?x=<b>', external],
    ['/api/files/other/a.jpg', external],
  ])('%j', (address, expected) => {
    expect(photoRefOf(address)).toEqual(expected);
  });

  // Decoded once, the address must still lie inside the tenants' file area.
  it.each([
    '/api/files/tenants/t/%2e%2e/%2e%2e/users/me',
    '/api/files/tenants/t/%2E%2E/secret',
    '/api/files/tenants/t/.%2e/secret',
    '/api/files/tenants/t/%2e/a.jpg',
    '/api/files/tenants%2F%2e%2e%2Fusers',
    '/api/files/tenants/t/%252e%252e/x',
    '/api/files/tenants/t/%5c..%5cx',
    '/api/files/tenants/t/%5cx',
    '/api/files/tenants/t/%00a.jpg',
    '/api/files/tenants/t/%e0%a4%a.jpg',
    '/api/files/tenants/t/%zz.jpg',
  ])('%s is external', (address) => {
    // %252e%252e decodes once to %2e%2e, and the percent sign left over is enough to refuse it;
    // %zz makes decodeURIComponent throw, which also ends as external.
    expect(photoRefOf(address)).toEqual(external);
  });
});
