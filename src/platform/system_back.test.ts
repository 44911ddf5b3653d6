/*
 * Plays the system's side of the back handler stack: handlers are pushed on a MemorySystemBack,
 * and its driver then presses back or plays a gesture. The tests check the answers and the
 * recorded calls, which show who was asked and in what order.
 */
import { describe, expect, it } from 'vitest';
import { MemorySystemBack } from './system_back';

describe('system back handler stack', () => {
  it('asks the newest handler first and passes down what it declines', () => {
    const back = new MemorySystemBack();
    const calls: string[] = [];
    back.push(() => (calls.push('router'), true));
    back.push(() => (calls.push('guard'), false));
    const closeDialog = back.push(() => (calls.push('dialog'), true));

    expect(back.driver.back()).toBe(true);
    closeDialog();
    // A second call of the remover finds no entry and changes nothing, so guard and router stay
    // for the next back.
    closeDialog();
    expect(back.driver.back()).toBe(true);
    expect(calls).toEqual(['dialog', 'guard', 'router']);
  });

  it('answers false when nobody consumes the back', () => {
    const back = new MemorySystemBack();
    const remove = back.push(() => false);
    expect(back.driver.back()).toBe(false);
    remove();
    expect(back.driver.back()).toBe(false);
  });

  it('gives a taken predictive gesture to its taker and makes an untaken one an ordinary back', () => {
    const back = new MemorySystemBack();
    const calls: string[] = [];
    let locked = true;
    back.push(() => (calls.push('back'), true));
    back.push(() => false, { start: () => locked, cancel: () => calls.push('cancel'), commit: () => calls.push('commit') });

    expect(back.driver.startGesture()).toBe(true);
    back.driver.cancelGesture();
    expect(back.driver.startGesture()).toBe(true);
    back.driver.commitGesture();
    locked = false;
    expect(back.driver.startGesture()).toBe(false);
    // Nobody holds the gesture now, so the commit runs back(): the newest handler declines and the
    // oldest records 'back'.
    expect(back.driver.commitGesture()).toBe(true);
    expect(calls).toEqual(['cancel', 'commit', 'back']);
  });
});
