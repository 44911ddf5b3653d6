/*
 * Mounts the guard around a routed element and an overlay host on an in-memory platform, then
 * drives it from outside through store atoms, the lock gate, the platform's lifecycle, input
 * events and a fake clock. Results are read from the test ids on the page, the answers of the back
 * stack and spies on the services behind the guard. One helper builds a new store and platform for
 * each case. The clock has to be faked before that helper renders, because the guard starts its
 * periodic checks on mount. The switch for the change-PIN dialog is shared by the cases and is put
 * back after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../core/bootstrap/bootstrap';
import { sharedPrefsProvider } from '../core/config/settings';
import { OverlayHost, backStackAtom, openDialog } from '../core/navigation';
import { connectivityMonitorProvider } from '../core/network/connectivity';
import { TEST_CLIENT_INFO } from '../core/network/test_fakes';
import { devServerProvider, pinnedCaProvider, platformProvider } from '../core/platform_provider';
import { pushControllerProvider, pushStateAtom } from '../core/push/push_controller';
import { remindersControllerProvider } from '../features/reminders';
import { activityTrackerProvider, clientInfoProvider, sessionLockProvider } from '../core/session/session_providers';
import { SessionReady, SessionSignedOut, sessionProvider } from '../core/session/session_state';
import { createAppStore, provide } from '../core/state';
import { platformSecureStorageProvider } from '../core/storage/secure_store';
import type { AppStore } from '../core/state';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import type { MemoryPlatform } from '../platform/memory/memory_platform';
import { catalogSnapshotControllerProvider } from '../features/offline';
import { lockedPriceCheckOpenProvider } from '../features/price_check';
import { changePinOpenProvider, pinPromptShownProvider } from '../features/settings';
import type * as SettingsIndex from '../features/settings';
import { REFRESHED_ON_RESUME } from './guard_checks';
import { SessionGuard } from './session_guard';
import { loadPinLock } from '../features/auth/pin_lock_layer';

// In the app the lock screen's chunk is in by the time a session can lock; here it is taken up front.
beforeAll(() => loadPinLock());

type SettingsFeature = typeof SettingsIndex;

// Change-PIN, when asked to, opens a dialog of its own as it is built.
const pinDialog = vi.hoisted(() => ({ open: false }));
// Vitest lifts this call above the imports, so the factory may use only what is hoisted with it,
// as pinDialog is, or what it imports itself. The other exports stay the real ones, because the
// guard and the tests must share the same changePinOpenProvider and pinPromptShownProvider atoms.
vi.mock('../features/settings', async (original) => {
  const { useEffect } = await import('react');
  const { useOverlays } = await import('../core/navigation');
  return {
    ...(await original<SettingsFeature>()),
    ChangePinScreen: function ChangePin() {
      // The hook runs inside the OverlayScope the guard puts around this screen, so the dialog
      // joins the change-PIN stack and not the routed one.
      const { openDialog: open } = useOverlays();
      useEffect(() => {
        // The switch is read when the effect runs, so a test can turn it off between two mounts
        // and get the second screen without a dialog.
        if (pinDialog.open) void open(() => <div data-testid="pin.dialog" />, { title: 'PIN' });
      }, [open]);
      // The input is uncontrolled: typed text lives in the DOM element alone and goes when the
      // screen is unmounted.
      return <input data-testid="pin.change.screen" />;
    },
  };
});

/**
 * Passing undefined gives the default false, which lets the layer table leave pinIsDefault out of
 * its rows.
 */
const ready = (pinIsDefault = false) =>
  new SessionReady(Bootstrap.fromJson({ user: { id: 'u1' }, tenant: { id: 't1' }, security: { pinIsDefault, blockScreenshots: false } }), false);

interface Guarded {
  store: AppStore;
  platform: MemoryPlatform;
  lock: () => void;
  unlock: () => void;
  /**
   * Runs outside act, so a press that changes the page has to go through pressed below.
   */
  back: () => boolean;
  /** How often each of the notices and badges was invalidated. */
  refreshes: () => number[];
}

/**
 * Without options the session is ready and its PIN is not the initial one, so no layer is up after
 * the first render.
 */
function guarded(options: { session?: SessionReady | SessionSignedOut } = {}): Guarded {
  const platform = createMemoryPlatform();
  const store = createAppStore([
    provide(platformProvider, platform),
    provide(sharedPrefsProvider, platform.preferences),
    provide(devServerProvider, null),
    provide(pinnedCaProvider, null),
    provide(clientInfoProvider, TEST_CLIENT_INFO),
    provide(platformSecureStorageProvider, platform.secureStorage),
  ]);
  // The session is set before the render, so the guard's own subscription starts from this state
  // and sees only the changes a test makes later.
  store.set(sessionProvider, options.session ?? ready());
  // The spy goes in before the render, so it also records what the guard's checks write from their
  // first moment on.
  const set = vi.spyOn(store, 'set');
  const gate = store.get(sessionLockProvider);
  // The overlay host is a child of the guard, so routed dialogs lie inside guard.child and become
  // inert together with the routed screens.
  render(
    <Provider store={store}>
      <SessionGuard>
        <div data-testid="routed" />
        <OverlayHost />
      </SessionGuard>
    </Provider>,
  );
  return {
    store,
    platform,
    // The guard follows the gate through useSyncExternalStore; act makes sure the layers are
    // redrawn before the next assertion.
    lock: () => act(() => gate.lock()),
    unlock: () => act(() => gate.unlocked()),
    back: () => store.get(backStackAtom).handle(),
    // One number per entry of REFRESHED_ON_RESUME, in its order: the recorded writes whose target
    // is that entry. The four entries give [1, 1, 1, 1] after one refresh.
    refreshes: () => REFRESHED_ON_RESUME.map((read) => set.mock.calls.filter(([target]) => target === read).length),
  };
}

/**
 * The answer keeps the order of the ids passed in, not their order on the page, so expected lists
 * follow the order of the arguments.
 */
const shown = (...ids: string[]) => ids.filter((id) => screen.queryByTestId(id) !== null);
const LAYERS = ['guard.push', 'guard.pinPrompt', 'guard.changePin', 'guard.lock', 'guard.priceCheck'];

beforeEach(() => {
  // Must come before the guard mounts: an interval started on the real clock would not move with
  // advanceTimersByTime.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so the guard stops its timer
  // on the same clock that started it.
  cleanup();
  vi.useRealTimers();
  pinDialog.open = false;
});

describe('SessionGuard layers', () => {
  // Each row names the flags that differ from a plain ready session and the layers expected on the
  // page. The rows follow the guard's conditions: the PIN prompt gives way to the push prompt and
  // to change-PIN, every layer but the two lock layers needs the gate open, and the price check
  // needs both its flag and the lock.
  it.each<[string, { push?: boolean; pinIsDefault?: boolean; promptShown?: boolean; changePin?: boolean; locked?: boolean; priceCheck?: boolean }, string[]]>([
    ['nothing over the routed screens', {}, []],
    ['the push prompt', { push: true }, ['guard.push']],
    ['the push prompt first, the PIN prompt waiting for it', { push: true, pinIsDefault: true }, ['guard.push']],
    ['the PIN prompt for an initial PIN', { pinIsDefault: true }, ['guard.pinPrompt']],
    ['no PIN prompt once answered', { pinIsDefault: true, promptShown: true }, []],
    ['change-PIN instead of the prompt', { pinIsDefault: true, changePin: true }, ['guard.changePin']],
    ['the lock alone, whatever else is up', { push: true, pinIsDefault: true, changePin: true, locked: true }, ['guard.lock']],
    ['the locked price check in place of the lock', { locked: true, priceCheck: true }, ['guard.priceCheck']],
    ['no price check without the lock', { priceCheck: true }, []],
  ])('%s', (_what, given, expected) => {
    const { store, lock } = guarded({ session: ready(given.pinIsDefault) });
    // The flags are set in one act, so the page is judged for the whole combination and not for a
    // state in between.
    act(() => {
      if (given.push) store.set(pushStateAtom, { status: 'needsPrompt' });
      store.set(pinPromptShownProvider, given.promptShown ?? false);
      store.set(changePinOpenProvider, given.changePin ?? false);
      store.set(lockedPriceCheckOpenProvider, given.priceCheck ?? false);
    });
    if (given.locked) lock();
    // The comparison is exact, so a second layer left standing beside the expected one fails the
    // row.
    expect(shown(...LAYERS)).toEqual(expected);
    // Covered screens stay mounted, which is how they keep their state until the layer goes.
    expect(screen.getByTestId('routed')).toBeTruthy();
    // A layer in front takes the screens it covers out of focus and the accessibility tree.
    expect(screen.getByTestId('guard.child').hasAttribute('inert')).toBe(expected.length > 0);
  });

  it('takes the routed screens out of focus and the accessibility tree while locked, and gives them back on unlock', () => {
    const { lock, unlock } = guarded();
    // The element is looked up once and checked three times: locking changes an attribute of the
    // same node and does not rebuild the routed screens.
    const child = screen.getByTestId('guard.child');
    expect(child.hasAttribute('inert')).toBe(false);
    lock();
    expect(child.hasAttribute('inert')).toBe(true);
    unlock();
    expect(child.hasAttribute('inert')).toBe(false);
  });

  it('keeps a routed dialog open and unanswered under the lock, and closes it unanswered when the session ends', async () => {
    const { store, lock, unlock } = guarded();
    // A dialog closed without an answer resolves to undefined, so the start value has to be
    // something else to tell unanswered from still open.
    let answer: unknown = 'open';
    act(() => {
      void openDialog(store, () => <input data-testid="routed.dialog" defaultValue="12" />, { title: 'Routed' }).then((value) => (answer = value));
    });
    lock();
    // A tap on the lock and an Escape belong to the lock, not to the dialog below it.
    fireEvent.pointerDown(screen.getByTestId('lock.screen'));
    // Sent to the body, as a key press is when nothing has the focus; a dialog listening on the
    // document would receive it too.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.getByTestId('routed.dialog').closest('[inert]')).not.toBeNull();
    // The dialog hid the rest of the page from assistive technology when it opened; not the lock.
    expect(screen.getByTestId('guard.lock').closest('[aria-hidden="true"]')).toBeNull();
    unlock();
    expect((screen.getByTestId('routed.dialog') as HTMLInputElement).value).toBe('12');
    // One turn for promise callbacks: had the lock closed the dialog, its answer would have
    // arrived by the next line.
    await act(async () => Promise.resolve());
    expect(answer).toBe('open');

    // Going from ready to any other kind makes the guard close its stacks and the routed one,
    // which settles the promise with undefined.
    act(() => store.set(sessionProvider, new SessionSignedOut()));
    await act(async () => Promise.resolve());
    expect(screen.queryByTestId('routed.dialog')).toBeNull();
    expect(answer).toBeUndefined();
  });

  // While locked, the change-PIN layer is not rendered, and the guard closes that layer's overlays
  // as it goes. The open flag is left alone, so unlocking mounts a new screen.
  it('builds change-PIN anew after an unlock, its dialogs gone', async () => {
    pinDialog.open = true;
    const { store, lock, unlock } = guarded();
    act(() => store.set(changePinOpenProvider, true));
    // Lets the dialog that the screen opened from its effect reach the page.
    await act(async () => Promise.resolve());
    // The old element is kept to compare identity after the unlock; an empty value alone would not
    // show that the screen was rebuilt.
    const before = screen.getByTestId('pin.change.screen') as HTMLInputElement;
    fireEvent.change(before, { target: { value: '1234' } });
    // Its dialog lies in the change-PIN layer, over the screen, not in the routed host.
    expect(screen.getByTestId('pin.dialog').closest('[data-testid="guard.changePin"]')).not.toBeNull();
    lock();
    expect(shown('pin.change.screen', 'pin.dialog')).toEqual([]);
    // Turned off before the unlock, so a dialog found afterwards could only be the old one and not
    // one the new screen opened.
    pinDialog.open = false;
    unlock();
    const after = screen.getByTestId('pin.change.screen') as HTMLInputElement;
    expect([after === before, after.value]).toEqual([false, '']);
    expect(shown('pin.dialog')).toEqual([]);
    expect(store.get(changePinOpenProvider)).toBe(true);
  });

  it('closes the locked price check when the lock opens', () => {
    const { store, lock, unlock } = guarded();
    lock();
    act(() => store.set(lockedPriceCheckOpenProvider, true));
    expect(shown(...LAYERS)).toEqual(['guard.priceCheck']);
    unlock();
    // The flag itself has to fall, not just the layer: if it stayed true, the second lock below
    // would bring up the price check in place of the PIN entry.
    expect(store.get(lockedPriceCheckOpenProvider)).toBe(false);
    lock();
    expect(shown(...LAYERS)).toEqual(['guard.lock']);
  });

  it('counts a pointer-down anywhere as human activity, routed dialogs included, and leaves the event to the screen', async () => {
    const { store } = guarded();
    const human = vi.spyOn(store.get(activityTrackerProvider), 'humanAction');
    const tapped = vi.fn();
    // A native listener on the routed element shows that the guard's capture handler counts the
    // press without stopping it on its way down.
    screen.getByTestId('routed').addEventListener('pointerdown', tapped);
    fireEvent.pointerDown(screen.getByTestId('routed'));
    act(() => {
      void openDialog(store, () => <button data-testid="routed.button" />, { title: 'Routed' });
    });
    await act(async () => Promise.resolve());
    fireEvent.pointerDown(screen.getByTestId('routed.button'));
    // Two presses are counted as activity, one on the routed element and one in the dialog. The
    // listener saw only the first, since the dialog's button does not lie inside the routed
    // element.
    expect([human.mock.calls.length, tapped.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('SessionGuard back', () => {
  it('is consumed while locked, predictive gesture included, and the lock stays', () => {
    const { store, lock } = guarded();
    act(() => store.set(changePinOpenProvider, true));
    lock();
    expect(pressed(() => guardBack(store))).toBe(true);
    // The gesture is claimed exactly while the gate is locked, so it is swallowed in the same way
    // as the press.
    expect(store.get(backStackAtom).startGesture()).toBe(true);
    expect(store.get(sessionLockProvider).locked).toBe(true);
    // With the gate locked the guard's handler returns before it reaches change-PIN, so the screen
    // behind the lock is still open afterwards.
    expect(store.get(changePinOpenProvider)).toBe(true);
  });

  // Four presses are traced, each taking one thing: the change-PIN dialog, the change-PIN screen,
  // the routed dialog and last the routed pop handler.
  it('closes a dialog of change-PIN first, then change-PIN, then leaves the back to the routed stack', async () => {
    pinDialog.open = true;
    const { store, back } = guarded();
    let routedClosed = false;
    // The assignment's value is true, so this handler also reports the press as taken.
    const detach = store.get(backStackAtom).add('pop', () => (routedClosed = true));
    // A routed dialog under change-PIN is asked only after change-PIN has gone.
    act(() => {
      void openDialog(store, () => <div data-testid="routed.dialog" />, { title: 'Routed' });
    });
    act(() => store.set(changePinOpenProvider, true));
    await act(async () => Promise.resolve());
    // With the gate open the guard does not claim the gesture, although change-PIN is up and would
    // take a completed press.
    expect(store.get(backStackAtom).startGesture()).toBe(false);
    expect(pressed(back)).toBe(true);
    expect(shown('pin.dialog', 'pin.change.screen', 'routed.dialog')).toEqual(['pin.change.screen', 'routed.dialog']);
    expect(pressed(back)).toBe(true);
    expect(shown('pin.change.screen', 'routed.dialog')).toEqual(['routed.dialog']);
    expect(pressed(back)).toBe(true);
    expect(store.get(changePinOpenProvider)).toBe(false);
    // The third press went to the routed dialog and stopped there; the pop handler has not been
    // asked yet.
    expect([shown('routed.dialog'), routedClosed]).toEqual([[], false]);
    expect(pressed(back)).toBe(true);
    expect(routedClosed).toBe(true);
    detach();
  });
});

/** A back press inside act; whether something took it. */
function pressed(back: () => boolean): boolean {
  // The result leaves through a variable because act does not hand back the callback's own return
  // value.
  let taken = false;
  act(() => {
    taken = back();
  });
  return taken;
}

function guardBack(store: AppStore): boolean {
  // Names the system entry, the one under which the guard registers its handler.
  return store.get(backStackAtom).handle('system');
}

describe('SessionGuard checks', () => {
  it('checks every 15 s in the foreground, keeps checking under a system dialog, stops in the background and checks at once on return', () => {
    const { store, platform } = guarded();
    const check = vi.spyOn(store.get(activityTrackerProvider), 'check');
    act(() => {
      vi.advanceTimersByTime(45_000);
    });
    // 45 s hold three checks, at 15, 30 and 45 s; mounting adds none to the count.
    expect(check).toHaveBeenCalledTimes(3);
    act(() => {
      platform.lifecycle.driver.moveTo('inactive');
    });
    act(() => {
      vi.advanceTimersByTime(15_000);
    });
    expect(check).toHaveBeenCalledTimes(4);
    act(() => {
      platform.lifecycle.driver.background();
    });
    act(() => {
      vi.advanceTimersByTime(600_000);
    });
    // Ten minutes in the background would hold 40 checks if the timer still ran; the count stays
    // at 4.
    expect(check).toHaveBeenCalledTimes(4);
    act(() => {
      platform.lifecycle.driver.foreground();
    });
    // The clock has not moved since the return, so the fifth check comes from the lifecycle event
    // itself.
    expect(check).toHaveBeenCalledTimes(5);
    act(() => {
      vi.advanceTimersByTime(15_000);
    });
    expect(check).toHaveBeenCalledTimes(6);
  });

  it('shows the lock the moment the app returns past the idle limit, before any touch', () => {
    const { store, platform } = guarded();
    const gate = store.get(sessionLockProvider);
    act(() => {
      platform.lifecycle.driver.background();
    });
    // The tracker's verdict is replaced by one that locks at once, so the case needs no real idle
    // limit. No timer is advanced afterwards: the lock can only come from the check made on
    // return.
    vi.spyOn(store.get(activityTrackerProvider), 'check').mockImplementation(() => {
      gate.lock();
      return true;
    });
    act(() => {
      platform.lifecycle.driver.foreground();
    });
    expect(shown(...LAYERS)).toEqual(['guard.lock']);
  });

  it('refreshes the notices and badges every 300 s, and at once on every return', () => {
    const { platform, refreshes } = guarded();
    act(() => {
      vi.advanceTimersByTime(285_000);
    });
    // 285 s are 19 checks of 15 s, one short of the refresh; the 20th, at 300 s, brings it.
    expect(refreshes()).toEqual([0, 0, 0, 0]);
    act(() => {
      vi.advanceTimersByTime(15_000);
    });
    expect(refreshes()).toEqual([1, 1, 1, 1]);
    act(() => {
      platform.lifecycle.driver.background();
    });
    act(() => {
      platform.lifecycle.driver.foreground();
    });
    expect(refreshes()).toEqual([2, 2, 2, 2]);
    // The return counts as the last refresh: the next is 300 s after it.
    act(() => {
      vi.advanceTimersByTime(285_000);
    });
    expect(refreshes()).toEqual([2, 2, 2, 2]);
  });

  it('reloads nothing while locked or signed out, yet counts the attempt', () => {
    const { store, platform, lock, unlock, refreshes } = guarded({ session: new SessionSignedOut() });
    const check = vi.spyOn(store.get(activityTrackerProvider), 'check');
    act(() => {
      vi.advanceTimersByTime(150_000);
    });
    act(() => {
      platform.lifecycle.driver.background();
    });
    act(() => {
      platform.lifecycle.driver.foreground();
    });
    // 150 s give ten checks and the return gives one more, 11 in all: the lock check runs without
    // a session, while the refreshes do not.
    expect([check.mock.calls.length, ...refreshes()]).toEqual([11, 0, 0, 0, 0]);
    act(() => store.set(sessionProvider, ready()));
    act(() => {
      vi.advanceTimersByTime(285_000);
    });
    // The return, though it reloaded nothing, restarted the 300 s; otherwise the time before it
    // would count and a refresh would fall within these 285 s.
    expect(refreshes()).toEqual([0, 0, 0, 0]);
    lock();
    act(() => {
      vi.advanceTimersByTime(15_000);
    });
    // The refresh falls due here, 300 s after the return, and is passed over because the gate is
    // locked.
    expect(refreshes()).toEqual([0, 0, 0, 0]);
    unlock();
    act(() => {
      vi.advanceTimersByTime(300_000);
    });
    expect(refreshes()).toEqual([1, 1, 1, 1]);
  });

  it('on return asks the connectivity only while offline, and tells the snapshot, push and reminders', () => {
    const { store, platform } = guarded();
    const monitor = store.get(connectivityMonitorProvider);
    const checkNow = vi.spyOn(monitor, 'checkNow');
    const snapshot = vi.spyOn(store.get(catalogSnapshotControllerProvider), 'maybeRefresh');
    const push = vi.spyOn(store.get(pushControllerProvider), 'onResumed');
    const reminders = vi.spyOn(store.get(remindersControllerProvider), 'onResumed');
    act(() => {
      platform.lifecycle.driver.background();
    });
    act(() => {
      platform.lifecycle.driver.foreground();
    });
    expect([checkNow.mock.calls.length, snapshot.mock.calls.length, push.mock.calls.length, reminders.mock.calls.length]).toEqual([0, 1, 1, 1]);
    act(() => {
      // Puts the monitor offline, so the second return has a reason to ask it; the other three
      // services are told on both returns.
      monitor.reachability(false);
    });
    act(() => {
      platform.lifecycle.driver.background();
    });
    act(() => {
      platform.lifecycle.driver.foreground();
    });
    expect([checkNow.mock.calls.length, snapshot.mock.calls.length, push.mock.calls.length, reminders.mock.calls.length]).toEqual([1, 2, 2, 2]);
  });

  it('stops its timer and listeners when unmounted', () => {
    const { store } = guarded();
    const check = vi.spyOn(store.get(activityTrackerProvider), 'check');
    cleanup();
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    // The spy is on the tracker, which outlives the guard. 60 s would have held four checks.
    expect(check).not.toHaveBeenCalled();
    expect(store.get(backStackAtom).handle('system')).toBe(false);
  });
});
