/*
 * Checks the gate's shared promise through lock, unlock and abandon. Both ways of telling a change
 * are recorded, the callback by its values and the subscriber by its calls, so a missing or
 * doubled notice shows up.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionLockGate } from './session_lock';

function watched() {
  const gate = new SessionLockGate();
  const changes: boolean[] = [];
  const notify = vi.fn();
  gate.onLockChanged = (locked) => changes.push(locked);
  gate.subscribe(notify);
  return { gate, changes, notify };
}

describe('SessionLockGate', () => {
  it('releases every waiter together, in order, with true on unlock', async () => {
    const { gate, changes, notify } = watched();
    gate.lock();
    const first = gate.pending;
    gate.lock(); // a second lock keeps the one pending result
    expect(gate.pending).toBe(first);
    const order: string[] = [];
    const a = gate.wait().then((ok) => order.push(`a:${ok}`));
    const b = gate.wait().then((ok) => order.push(`b:${ok}`));
    gate.unlocked();
    // The then callbacks run as microtasks after unlocked() returns, so the order can be read only
    // once both have been awaited.
    await Promise.all([a, b]);
    expect(order).toEqual(['a:true', 'b:true']);
    expect(gate.locked).toBe(false);
    expect(gate.pending).toBeNull();
    expect(changes).toEqual([true, false]);
    expect(notify).toHaveBeenCalledTimes(2);
  });

  it('fails the waiters with false on abandon', async () => {
    const { gate, changes } = watched();
    gate.lock();
    const waiting = gate.wait();
    gate.abandon();
    expect(await waiting).toBe(false);
    expect(changes).toEqual([true, false]);
  });

  it('changes nothing when unlocked or abandoned while open', async () => {
    const { gate, changes, notify } = watched();
    gate.unlocked();
    gate.abandon();
    expect(changes).toEqual([]);
    expect(notify).not.toHaveBeenCalled();
    // With no lock there is no pending promise, and wait() must resolve at once instead of hanging
    // or reporting the earlier abandon() as false.
    expect(await gate.wait()).toBe(true);
  });
});
