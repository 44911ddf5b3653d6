/*
 * Checks how the answer to finalizing a stock take is read from loosely shaped JSON, and when it
 * counts as news. Most cases pass plain literals to fromJson. The money case goes through
 * decodeJson instead, because a JavaScript literal 120.50 would already have lost its last zero.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import { FinalizeReply } from './finalize_reply';

describe('FinalizeReply.fromJson', () => {
  it('reads an empty object as nothing changed', () => {
    const reply = FinalizeReply.fromJson({});
    expect([reply.varianceCount, reply.surplusValue, reply.shortageValue, reply.uncountedCount, reply.warnings, reply.hasNews]).toEqual([0, '0', '0', 0, [], false]);
  });

  it('reads data that is no object as an empty reply', () => {
    expect(FinalizeReply.fromJson(null).hasNews).toBe(false);
    expect(FinalizeReply.fromJson([1, 2]).warnings).toEqual([]);
  });

  it('keeps money as the server wrote it, a number by its digits, and counts given as text', () => {
    const reply = FinalizeReply.fromJson(decodeJson('{"varianceCount":"3","surplusValue":120.50,"shortageValue":"48.00","uncountedCount":2}'));
    expect([reply.varianceCount, reply.surplusValue, reply.shortageValue, reply.uncountedCount]).toEqual([3, '120.50', '48.00', 2]);
  });

  it('reads every warning: code, else type, else empty for one that is no object', () => {
    const reply = FinalizeReply.fromJson({ warnings: [{ code: 'SHORT_LAYERS', name: 'Oil' }, { type: 'NEGATIVE' }, 'odd', { code: '' }] });
    // A malformed warning is kept with an empty code, not dropped, so the list stays four long and
    // still counts as news.
    expect(reply.warnings.map((w) => w.code)).toEqual(['SHORT_LAYERS', 'NEGATIVE', '', '']);
    expect(reply.warnings[2]?.raw).toEqual({});
    expect(reply.hasNews).toBe(true);
  });

  // Money alone is no news: with surplusValue "5.00" both counts read as 0 and the warnings are
  // empty, so hasNews stays false.
  it.each([
    [{ varianceCount: 1 }, true],
    [{ uncountedCount: 4 }, true],
    [{ surplusValue: '5.00' }, false],
  ])('%j has news: %s', (json, news) => {
    expect(FinalizeReply.fromJson(json).hasNews).toBe(news);
  });
});
