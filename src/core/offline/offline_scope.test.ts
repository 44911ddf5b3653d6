/*
 * Tests how a tenant and user become a scope name, and how the last such name is remembered. The
 * first half reads the scope out of an access token taken from a cookie jar, where a malformed
 * token gives null instead of an error. The second half stores a scope in preferences and accepts
 * it as owned only when the token in the jar yields the same one. Tokens and jars are built by
 * small helpers, so a case states little more than its claims.
 */
import { describe, expect, it } from 'vitest';
import { sharedPrefsProvider } from '../config/settings';
import { MemoryPreferences } from '../../platform/memory/preferences_memory';
import { createAppStore } from '../state/store';
import { offlineScopePointerProvider } from './offline_providers';
import { jwtClaims } from '../network/jwt';
import { OfflineScopePointer, scopeOfAccessCookie, vaultScope } from './offline_scope';
import { ownedPointerScope } from './scope_owner';

function b64url(text: string): string {
  // btoa takes only characters up to U+00FF, so the text becomes UTF-8 bytes first; ý, for
  // instance, turns into two. The replacements then swap in the URL alphabet and drop the padding.
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

const token = (claims: unknown) => `eyJhbGciOiJIUzI1NiJ9.${b64url(JSON.stringify(claims))}.c2ln`;

/** A jar holding the access cookie, or none (an absent or expired cookie reads as none). */
const jar = (access: string | null) => ({ value: (name: string) => (name === 'brivel_access' ? access : null) });

describe('the offline scope', () => {
  it('joins tenant and user with one dot', () => {
    expect(vaultScope('t1', 'u1')).toBe('t1.u1');
  });

  it('comes from the access token only when "tenantId" and "sub" are non-empty texts', () => {
    // An exp of 1 lies far in the past and still gives a scope, so that claim plays no part here.
    // The two-part and four-part tokens carry good claims and fail on the number of parts alone.
    const cases: Array<[string, string | null, string | null]> = [
      ['both claims', token({ tenantId: 't1', sub: 'u1', exp: 1 }), 't1.u1'],
      ['letters outside ASCII', token({ tenantId: 'firma', sub: 'Aýgül' }), 'firma.Aýgül'],
      ['tenant id as a number', token({ tenantId: 7, sub: 'u1' }), null],
      ['empty sub', token({ tenantId: 't1', sub: '' }), null],
      ['no sub', token({ tenantId: 't1' }), null],
      ['payload is a list', token(['t1', 'u1']), null],
      ['payload is not JSON', `a.${b64url('{tenantId')}.c`, null],
      ['payload is not base64url', 'a.%%%.c', null],
      ['two parts', `a.${b64url('{"tenantId":"t1","sub":"u1"}')}`, null],
      ['four parts', `${token({ tenantId: 't1', sub: 'u1' })}.x`, null],
      ['no cookie (absent or expired)', null, null],
    ];
    for (const [label, access, scope] of cases) expect(scopeOfAccessCookie(jar(access)), label).toBe(scope);
  });

  it('reads payloads in either base64 alphabet, padded or not', () => {
    // Chosen for its encoding: the group "t? ends in the six bits 63, written /, and u>> ends in
    // 62, written +. The 29 bytes also leave one = of padding.
    const payload = '{"tenantId":"t?","sub":"u>>"}';
    const standard = btoa(payload);
    expect(standard).toMatch(/[+/=]/);
    expect(jwtClaims(`h.${standard}.s`)).toEqual({ tenantId: 't?', sub: 'u>>' });
    expect(jwtClaims(`h.${b64url(payload)}.s`)).toEqual({ tenantId: 't?', sub: 'u>>' });
  });

  it('never throws for a jar that fails', () => {
    const broken = {
      value: (): string => {
        throw new Error('jar not loaded');
      },
    };
    expect(scopeOfAccessCookie(broken)).toBeNull();
  });
});

describe('the scope pointer', () => {
  it('keeps the last online scope in "offline.lastScope"', async () => {
    const prefs = new MemoryPreferences();
    const pointer = new OfflineScopePointer(prefs);
    expect(pointer.last).toBeNull();
    await pointer.set('t1.u1');
    expect(prefs.get('offline.lastScope')).toBe('t1.u1');
    expect(pointer.last).toBe('t1.u1');
    await pointer.clear();
    expect(prefs.get('offline.lastScope')).toBeNull();
  });

  it('is owned only by the access token of the same tenant and user', () => {
    const own = token({ tenantId: 't1', sub: 'u1' });
    const cases: Array<[string, string | null, string | null, string | null]> = [
      ['same user', 't1.u1', own, 't1.u1'],
      ['another user', 't1.u1', token({ tenantId: 't1', sub: 'u2' }), null],
      ['another tenant', 't1.u1', token({ tenantId: 't2', sub: 'u1' }), null],
      ['no pointer', null, own, null],
      ['no cookie', 't1.u1', null, null],
    ];
    for (const [label, last, access, owned] of cases) {
      // Seeds the stored value directly; an empty list leaves the pointer null.
      const prefs = new MemoryPreferences(last === null ? [] : [['offline.lastScope', last]]);
      expect(ownedPointerScope(new OfflineScopePointer(prefs), jar(access)), label).toBe(owned);
    }
  });

  it('is provided over the shared preferences', () => {
    const store = createAppStore();
    // The pointer's atom reads sharedPrefsProvider, so the preferences put in here are the ones
    // the pointer sees.
    store.set(sharedPrefsProvider, new MemoryPreferences([['offline.lastScope', 't9.u9']]));
    expect(store.get(offlineScopePointerProvider).last).toBe('t9.u9');
  });
});
