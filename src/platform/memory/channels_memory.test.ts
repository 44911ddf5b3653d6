/*
 * Exercises the in-memory hosts through their channels, steering them by the driver: queued prompt
 * refusals, invalidated entries, one-off failures and a removed handler. Fresh channels are
 * created in each test, so queues and stored PINs don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { AbsentChannel, ChannelError } from '../method_channel';
import { createMemoryChannels } from './channels_memory';

const texts = { title: 'T', subtitle: 'S', negative: 'N' };

/**
 * Turns a fulfilled promise into null, so a call that unexpectedly succeeds fails the instance
 * check instead of slipping through.
 */
async function failure(promise: Promise<unknown>): Promise<ChannelError> {
  const error = await promise.then(() => null, (e: unknown) => e);
  expect(error).toBeInstanceOf(ChannelError);
  return error as ChannelError;
}

describe('memory channels', () => {
  it('biopin: keeps a PIN per scope behind the prompt', async () => {
    const { biopin } = createMemoryChannels();
    expect(await biopin.invoke('status')).toEqual({ hardware: true, enrolled: true });
    expect(await biopin.invoke('read', { scope: 't.u', ...texts })).toEqual({ code: 'missing' });
    await biopin.invoke('save', { scope: 't.u', pin: '1234', ...texts });
    expect(await biopin.invoke('read', { scope: 't.u', ...texts })).toEqual({ pin: '1234' });

    // A refusal is queued for one prompt only; the next prompt without a queued outcome is
    // approved.
    biopin.driver.denyPrompt();
    expect(await biopin.invoke('read', { scope: 't.u', ...texts })).toEqual({ code: 'cancelled' });
    biopin.driver.denyPrompt('lockout');
    // A refused save throws the code, whereas a refused read returns it in its result.
    expect((await failure(biopin.invoke('save', { scope: 't.v', pin: '9', ...texts }))).code).toBe('lockout');
    biopin.driver.invalidate('t.u');
    expect(await biopin.invoke('read', { scope: 't.u', ...texts })).toEqual({ code: 'invalidated' });

    await biopin.invoke('wipe');
    expect(biopin.driver.storedPin('t.u')).toBeNull();
    // The four are the first save, the successful read, the cancelled read and the locked-out
    // save. Reads answered "missing" or "invalidated" return before prompting.
    expect(biopin.driver.prompts).toHaveLength(4);
  });

  it('secure: records every setSecure and follows the last', async () => {
    const { secure } = createMemoryChannels();
    await secure.invoke('setSecure', { secure: true });
    await secure.invoke('setSecure', { secure: false });
    expect(secure.driver.calls.map((c) => c.args.secure)).toEqual([true, false]);
    expect(secure.driver.secure).toBe(false);
  });

  it('tells a missing handler from a platform error', async () => {
    const { push } = createMemoryChannels();
    push.driver.failNext('services', 'UNAVAILABLE');
    expect((await failure(push.invoke('services'))).kind).toBe('platform');
    // The queued failure was used up by the call before, so the default code 0 comes back.
    expect(await push.invoke('services')).toBe(0);
    push.driver.removeHandler();
    expect((await failure(push.invoke('services'))).kind).toBe('missing');
    expect((await failure(new AbsentChannel('x').invoke('status'))).kind).toBe('missing');
  });
});
