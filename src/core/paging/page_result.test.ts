/*
 * Checks how PageResult.fromResponse turns a decoded JSON body into a page. The cases wrap a body
 * text in an ApiResponse with status 200, then read it eagerly, or lazily when a key reader is
 * passed as the third argument. The last case reads one body both ways and expects equal items.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/decode';
import type { JsonObject } from '../json/decode';
import { AppFailure } from '../network/app_failure';
import { ApiResponse } from '../network/api_response';
import { PageResult } from './page_result';

const answer = (body: string) => new ApiResponse(200, [], decodeJson(body));
const id = (json: JsonObject) => String(json.id);

describe('PageResult.fromResponse', () => {
  it('reads items, cursor, total and meta; skips elements that are not objects', () => {
    const page = PageResult.fromResponse(
      answer('{"ok":true,"data":[{"id":1},2,"x",null,[],{"id":3}],"meta":{"nextCursor":"c2","total":41.9,"sum":"10.00"}}'),
      id,
    );
    expect(page.items).toEqual(['1', '3']);
    expect(page.nextCursor).toBe('c2');
    // The total is cut, not rounded: 41.9 gives 41.
    expect(page.total).toBe(41);
    expect(String(page.meta.sum)).toBe('10.00');
  });

  it('takes absent data and meta as an empty last page', () => {
    const page = PageResult.fromResponse(answer('{"ok":true}'), id);
    expect(page).toMatchObject({ items: [], nextCursor: null, total: null, meta: {} });
    expect(PageResult.fromResponse(answer('{"ok":true,"data":null,"meta":{"nextCursor":null}}'), id).nextCursor).toBeNull();
  });

  it.each([
    ['data that is not a list', '{"ok":true,"data":{"id":1}}'],
    ['a cursor that is not a text', '{"ok":true,"data":[],"meta":{"nextCursor":7}}'],
    ['a total that is not a number', '{"ok":true,"data":[],"meta":{"total":"41"}}'],
  ])('fails on %s with an unclear-answer failure', (_what, body) => {
    let thrown: unknown;
    try {
      PageResult.fromResponse(answer(body), id);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(AppFailure);
    // The status is copied from the answer, so a malformed body under a 200 still reports 200.
    expect(thrown).toMatchObject({ code: 'BAD_RESPONSE', status: 200 });
  });

  it('with a key reader, reads the same items lazily: nothing built before it is read', () => {
    const body = '{"ok":true,"data":[{"id":1},2,null,{"id":3},{"id":4}],"meta":{"total":3}}';
    const built: string[] = [];
    const page = PageResult.fromResponse(answer(body), (json) => {
      built.push(id(json));
      return id(json);
    }, id);
    // The length counts the elements that are objects, 3 of the 5, and is known without building
    // one.
    expect(page.items).toHaveLength(3);
    expect(built).toEqual([]);
    // Reading index 1 builds that item alone; index 0 stays unbuilt until the spread below reads
    // it.
    expect(page.items[1]).toBe('3');
    expect(built).toEqual(['3']);
    expect([...page.items]).toEqual(PageResult.fromResponse(answer(body), id).items);
  });
});
