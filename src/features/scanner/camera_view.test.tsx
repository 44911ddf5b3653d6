/*
 * Drives CameraScanView on the memory platform, whose scanner driver counts running cameras,
 * refuses starts on request and emits detections. showCamera prepares the driver before rendering,
 * because the view starts the camera as soon as it mounts, and returns once the start has settled.
 * The tests then read the result from the driver, from the data-camera attribute and button ids,
 * and from the onCode and onManual mocks. Cases that depend on size replace ResizeObserver with
 * one that reports a fixed box.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PREF_LOCALE } from '../../core/config/settings';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { SCAN_FORMATS } from '../../platform/scanner';
import { renderScreen, screenStore } from '../../test/screen_harness';
import { CameraScanView } from './camera_view';

afterEach(() => {
  cleanup();
  // The stubbed ResizeObserver is a global, so without this its fixed size would reach the tests
  // that follow.
  vi.unstubAllGlobals();
});

async function showCamera({ manual = false, refuse = null as string | null, hasTorch = true, platform = createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] }) } = {}) {
  const camera = platform.scanner.driver;
  camera.hasTorch = hasTorch;
  if (refuse !== null) camera.refuse(refuse);
  const store = await screenStore(platform);
  const onCode = vi.fn<(text: string) => void>();
  const onManual = vi.fn<() => void>();
  const view = renderScreen(store, <CameraScanView onCode={onCode} onManual={manual ? onManual : null} />);
  // Lets the promise of the camera start settle inside act, so the view has left "starting" before
  // a test looks at it.
  await act(async () => undefined);
  return { platform, camera, onCode, onManual, view };
}

const cameraState = () => screen.getByTestId('scan.view').dataset.camera;
/**
 * The ids come in document order, so comparing them also checks which action is placed first.
 */
const buttons = () => [...screen.getByTestId('scan.view').querySelectorAll('button')].map((b) => b.dataset.testid);

describe('CameraScanView', () => {
  it('starts the back camera with the twelve formats at 250 ms, and passes the first readable text of each detection', async () => {
    const { camera, onCode } = await showCamera();
    expect(camera.running).toBe(1);
    expect(camera.active?.options).toMatchObject({ formats: SCAN_FORMATS, minIntervalMs: 250 });
    expect(cameraState()).toBe('running');
    // The null and the blank text are skipped, the third code is reported with its spaces, and the
    // fourth is ignored because one detection reports one text at most.
    act(() => camera.emit(null, '   ', ' 4601234567893 ', '4607000000010'));
    // Nothing readable here, so three detections lead to only two calls of onCode.
    act(() => camera.emit(null, ' '));
    act(() => camera.emit(' 4601234567893 '));
    // No memory of its own: a repeat is the owner's to drop.
    expect(onCode.mock.calls).toEqual([[' 4601234567893 '], [' 4601234567893 ']]);
  });

  it('stops the camera while the app is not in the foreground and starts it again on return', async () => {
    const { platform, camera, onCode } = await showCamera();
    // Any state but "resumed" stops the camera, so "inactive" is enough; going on to the
    // background then finds no session and no start in flight to stop.
    act(() => platform.lifecycle.driver.moveTo('inactive'));
    expect(camera.running).toBe(0);
    expect(cameraState()).toBe('stopped');
    expect(screen.queryByTestId('scan.torch')).toBeNull();
    await act(async () => platform.lifecycle.driver.background());
    expect(camera.running).toBe(0);
    await act(async () => platform.lifecycle.driver.foreground());
    expect(camera.running).toBe(1);
    expect(cameraState()).toBe('running');
    act(() => camera.emit('ABC'));
    expect(onCode).toHaveBeenCalledWith('ABC');
  });

  it('after a refusal stays on its panel when the app comes back; after another failure it tries again', async () => {
    const refused = await showCamera({ refuse: 'permission_denied' });
    // The refusal is lifted before the return, so a count of 0 shows that the view did not ask
    // again, not that it asked and was refused once more.
    refused.camera.allow();
    await act(async () => refused.platform.lifecycle.driver.background());
    await act(async () => refused.platform.lifecycle.driver.foreground());
    expect(refused.camera.running).toBe(0);
    expect(screen.getByTestId('scan.permission')).toBeDefined();
    // Removes the first view so that the lookups by test id below find a single one.
    cleanup();

    // Only PERMISSION_DENIED sets the refused flag; with any other code the next "resumed" starts
    // the camera again.
    const failed = await showCamera({ refuse: 'unavailable' });
    failed.camera.allow();
    await act(async () => failed.platform.lifecycle.driver.background());
    await act(async () => failed.platform.lifecycle.driver.foreground());
    expect(failed.camera.running).toBe(1);
    expect(cameraState()).toBe('running');
  });

  // Both codes other than permission_denied lead to the same camera error panel. In the full panel
  // the settings button comes before manual entry, and without onManual a camera error has no
  // button at all.
  it.each([
    { refuse: 'permission_denied', manual: false, panel: 'scan.permission', actions: ['scan.openSettings'] },
    { refuse: 'permission_denied', manual: true, panel: 'scan.permission', actions: ['scan.openSettings', 'scan.manual'] },
    { refuse: 'unavailable', manual: true, panel: 'scan.cameraError', actions: ['scan.manual'] },
    { refuse: 'unavailable', manual: false, panel: 'scan.cameraError', actions: [] },
    { refuse: 'camera_failed', manual: false, panel: 'scan.cameraError', actions: [] },
  ])('a camera failing with $refuse, manual entry $manual: panel $panel with $actions', async ({ refuse, manual, panel, actions }) => {
    const { platform, onManual } = await showCamera({ refuse, manual });
    expect(screen.getByTestId(panel)).toBeDefined();
    expect(screen.queryByTestId('scan.camera')).toBeNull();
    expect(buttons()).toEqual(actions);
    if (actions.includes('scan.openSettings')) {
      fireEvent.click(screen.getByTestId('scan.openSettings'));
      await waitFor(() => expect(platform.settings.driver.opened).toBe(1));
    }
    if (manual) {
      fireEvent.click(screen.getByTestId('scan.manual'));
      expect(onManual).toHaveBeenCalledTimes(1);
    }
  });

  // 150 is below COMPACT_PANEL_BELOW (260), so the compact panel is drawn. Its order is the
  // reverse of the full one: manual entry first, then the settings.
  it.each([
    { refuse: 'unavailable', panel: 'scan.cameraError', title: 'Camera unavailable', actions: ['scan.manual'] },
    { refuse: 'permission_denied', panel: 'scan.permission', title: 'No camera access', actions: ['scan.manual', 'scan.openSettings'] },
  ])('in a strip 150 high, a camera failing with $refuse keeps "Enter code" in a compact panel', async ({ refuse, panel, title, actions }) => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe() {
          // Reports at once from within observe, so the size is known as soon as the element is
          // attached. contentRect is the only field of the entry that the view reads.
          this.report([{ contentRect: { width: 390, height: 150 } } as ResizeObserverEntry], this as unknown as ResizeObserver);
        }
        disconnect() {}
      },
    );
    const { onManual } = await showCamera({ refuse, manual: true });
    const shown = screen.getByTestId(panel);
    // The one-line title alone: the long body of the full panel would push the button out of the strip.
    expect(shown.textContent).toContain(title);
    expect(shown.querySelectorAll('p')).toHaveLength(1);
    expect(buttons()).toEqual(actions);
    fireEvent.click(screen.getByTestId('scan.manual'));
    expect(onManual).toHaveBeenCalledTimes(1);
  });

  it('shows the torch only for a camera with one, and a tap switches it', async () => {
    const { camera } = await showCamera();
    // The same button element is updated in place, so this reference stays good across both taps.
    const torch = screen.getByTestId('scan.torch');
    expect(torch.getAttribute('aria-label')).toBe('Torch');
    expect(torch.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(torch);
    // aria-pressed follows the session only after setTorch has resolved, hence the wait.
    await waitFor(() => expect(torch.getAttribute('aria-pressed')).toBe('true'));
    expect(camera.active?.torchOn).toBe(true);
    fireEvent.click(torch);
    await waitFor(() => expect(camera.active?.torchOn).toBe(false));
    cleanup();

    await showCamera({ hasTorch: false });
    expect(cameraState()).toBe('running');
    expect(screen.queryByTestId('scan.torch')).toBeNull();
  });

  it('lets the camera go when removed, one still starting included', async () => {
    const shown = await showCamera();
    shown.view.unmount();
    expect(shown.camera.running).toBe(0);

    const platform = createMemoryPlatform();
    const store = await screenStore(platform);
    const early = renderScreen(store, <CameraScanView onCode={() => undefined} />);
    // Unmounted before anything is awaited, so the start is still in flight. When its session
    // arrives, the view sees that it is gone and stops it; otherwise the camera would stay on with
    // no owner.
    early.unmount();
    await act(async () => undefined);
    expect(platform.scanner.driver.running).toBe(0);
  });

  it('gives the camera the window of its measured size and puts the hint 12 below it', async () => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe() {
          this.report([{ contentRect: { width: 400, height: 800 } } as ResizeObserverEntry], this as unknown as ResizeObserver);
        }
        disconnect() {}
      },
    );
    const { camera } = await showCamera();
    // The window is centred: (400 - 328) / 2 = 36 from the left and (800 - 260) / 2 = 270 from the
    // top.
    expect(camera.active?.window).toEqual({ left: 36, top: 270, width: 328, height: 260 });
    const hint = screen.getByTestId('scan.aim');
    expect(hint.textContent).toBe('Point the camera at a barcode or QR code');
    // Window top 270 + height 260 + gap 12 = 542.
    expect(hint.style.top).toBe('542px');
    // With this rule the window's outline inside the outer one cuts a hole, so the picture stays
    // unshaded there.
    expect(screen.getByTestId('scan.window').querySelector('path')?.getAttribute('fill-rule')).toBe('evenodd');
  });
});
