/*
 * Runs the browser scanner against a fake barcode detector and a fake camera stream, both passed
 * in through its env function. One group checks which error code a failed start gives, tables
 * check the pure helpers formatOf and insideWindow, and the last group runs a whole session under
 * fake timers. There a test sets what the detector sees, lets camera time pass and reads the
 * collected reports. The timers drive the session's looks while a separate hand-moved clock drives
 * its report spacing, so both have to advance together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../platform_error';
import { SCAN_FORMATS } from '../scanner';
import type { DetectedCode, ScanFormat } from '../scanner';
import { BrowserScanner, formatOf, insideWindow } from './scanner_browser';
import type { BrowserScannerEnv, WebBarcodeDetectorClass } from './scanner_browser';

interface Seen {
  rawValue: string;
  format: string;
  boundingBox: { x: number; y: number; width: number; height: number };
}

/**
 * In pixels of the 400 × 800 preview: it spans 36 to 364 across and 270 to 530 down.
 */
const WINDOW = { left: 36, top: 270, width: 328, height: 260 };

/** A detector that sees what the test puts in front of it. */
function fakeDetector(supported: string[] = ['ean_13', 'qr_code', 'itf', 'code_128', 'aztec']) {
  // Shared with the test and changed while the session runs: `now` is the answer of the next look,
  // `created` records the format lists the detector was built with, and `looks` counts failed
  // looks too.
  const seen = { now: [] as Seen[], created: [] as string[][], looks: 0, failNext: false };
  const Detector = class {
    static getSupportedFormats = async () => supported;
    constructor({ formats }: { formats: string[] }) {
      seen.created.push(formats);
    }
    detect = async () => {
      seen.looks += 1;
      if (seen.failNext) {
        // The flag clears itself, so one look throws and the next one succeeds.
        seen.failNext = false;
        throw new Error('frame lost');
      }
      return seen.now;
    };
  } as unknown as WebBarcodeDetectorClass;
  return { Detector, seen };
}

/**
 * Both track getters give the same track, so its spies see the torch constraints as well as the
 * stop.
 */
function fakeStream(torch = false) {
  const track = { stop: vi.fn(), getCapabilities: () => ({ torch }), applyConstraints: vi.fn(async () => undefined) };
  return { track, stream: { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream };
}

/**
 * Gives the PlatformError code of a start that must fail. A start that succeeds, or fails with
 * some other error, throws here and so fails the test.
 */
async function failureOf(start: Promise<unknown>): Promise<string> {
  try {
    await start;
  } catch (error) {
    if (error instanceof PlatformError) return error.code;
    throw error;
  }
  throw new Error('the camera started');
}

describe('BrowserScanner: when there is no camera to read codes with', () => {
  // The first two cases lack a part of the env. The third has both parts, but its one supported
  // format has no counterpart in the app, so the filtered list is empty.
  it.each([
    { name: 'no barcode detection', env: { media: { getUserMedia: vi.fn() } }, want: 'unavailable' },
    { name: 'no media devices', env: { detector: fakeDetector().Detector }, want: 'unavailable' },
    { name: 'no format the app reads', env: { detector: fakeDetector(['aztec']).Detector, media: { getUserMedia: vi.fn() } }, want: 'unavailable' },
  ])('$name: $want, and the camera is never asked for', async ({ env, want }) => {
    expect(await failureOf(new BrowserScanner(() => env as BrowserScannerEnv).start({ formats: SCAN_FORMATS }))).toBe(want);
    if (env.media !== undefined) expect(env.media.getUserMedia).not.toHaveBeenCalled();
  });

  it.each([
    { error: 'NotAllowedError', want: 'permission_denied' },
    { error: 'NotFoundError', want: 'unavailable' },
    { error: 'OverconstrainedError', want: 'unavailable' },
    { error: 'NotReadableError', want: 'camera_failed' },
  ])('a camera refused with $error fails as $want', async ({ error, want }) => {
    // DOMException takes its name as the second argument, and the name alone decides which code
    // the scanner gives.
    const media = { getUserMedia: vi.fn(async () => Promise.reject(new DOMException('no', error))) };
    const scanner = new BrowserScanner(() => ({ detector: fakeDetector().Detector, media }));
    expect(await failureOf(scanner.start({ formats: SCAN_FORMATS }))).toBe(want);
    expect(media.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  });
});

describe('the codes the browser camera reports', () => {
  it.each([
    { code: { format: 'ean_13', rawValue: '4601234567893' }, want: 'ean13' },
    { code: { format: 'itf', rawValue: '14601234567890' }, want: 'itf14' },
    { code: { format: 'itf', rawValue: '123456' }, want: null }, // interleaved 2 of 5, but no ITF-14
    { code: { format: 'aztec', rawValue: 'x' }, want: null },
    { code: { format: 'qr_code', rawValue: 'x' }, want: null, wanted: ['ean13'] as ScanFormat[] },
  ])('$code.format "$code.rawValue" reads as $want', ({ code, want, wanted = [...SCAN_FORMATS] }) => {
    expect(formatOf(code, wanted)).toBe(want);
  });

  it.each([
    // A 200 × 400 frame shown at twice its size: the window's pixels are the frame's doubled.
    { name: 'wholly inside', box: { x: 100, y: 200, width: 20, height: 20 }, frame: [200, 400], want: true },
    { name: 'across the window edge', box: { x: 10, y: 200, width: 20, height: 20 }, frame: [200, 400], want: false },
    { name: 'above the window', box: { x: 100, y: 50, width: 20, height: 20 }, frame: [200, 400], want: false },
    // A landscape 640 × 480 frame covers the 400 × 800 view scaled by 5/3, its sides cut off.
    { name: 'centred in a cropped frame', box: { x: 300, y: 230, width: 40, height: 20 }, frame: [640, 480], want: true },
    { name: 'in the cut-off side of a cropped frame', box: { x: 20, y: 230, width: 40, height: 20 }, frame: [640, 480], want: false },
    { name: 'a frame not yet known', box: { x: 0, y: 0, width: 1, height: 1 }, frame: [0, 0], want: false },
  ])('a code $name: $want', ({ box, frame: [width = 0, height = 0], want }) => {
    // In the 200 × 400 frame the scale is 2: the box at 100, 200 lands on 200 to 240 across and
    // 400 to 440 down, inside the window, while the box at x 10 starts at 20, left of the edge at
    // 36.
    expect(insideWindow(box, { width, height }, { width: 400, height: 800 }, WINDOW)).toBe(want);
  });
});

describe('BrowserScanner: a running camera', () => {
  beforeEach(() => {
    // Has to come before the session starts, because its constructor already schedules the first
    // look.
    vi.useFakeTimers();
    // The session chains a catch onto play(), so the stub has to return a promise.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // A look skips detection while the video has no current frame, so readiness is faked as well.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(HTMLMediaElement.HAVE_ENOUGH_DATA);
    // A 200 × 400 frame in the 400 × 800 preview is doubled with nothing cut off.
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(200);
    vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(400);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function running(torch = false) {
    const detector = fakeDetector();
    const camera = fakeStream(torch);
    // Camera time in milliseconds, given to the session as its `now`; it moves only in `see`.
    let clock = 0;
    const scanner = new BrowserScanner(() => ({ detector: detector.Detector, media: { getUserMedia: async () => camera.stream }, now: () => clock }));
    const session = await scanner.start({ formats: SCAN_FORMATS, minIntervalMs: 250, window: WINDOW });
    const reports: DetectedCode[][] = [];
    session.onDetect((codes) => reports.push(codes));
    const preview = document.createElement('video');
    vi.spyOn(preview, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(preview, 'clientHeight', 'get').mockReturnValue(800);
    session.attachPreview(preview);
    /** The detector sees `codes` for `ms` of camera time. */
    const see = async (codes: Seen[], ms: number) => {
      detector.seen.now = codes;
      for (let at = 0; at < ms; at += 50) {
        // The clock moves before the timers, so a look that fires in this step reads the new time.
        // The async advance also lets the awaited detection settle and schedule the next look.
        clock += 50;
        await vi.advanceTimersByTimeAsync(50);
      }
    };
    return { session, reports, see, detector, camera, preview };
  }

  // Doubled, this box lies within WINDOW; the one in `outside` lands on 0 to 40 both ways and
  // misses its left and top edges.
  const inside = (rawValue: string, format = 'ean_13'): Seen => ({ rawValue, format, boundingBox: { x: 100, y: 200, width: 20, height: 20 } });
  const outside = (rawValue: string): Seen => ({ rawValue, format: 'ean_13', boundingBox: { x: 0, y: 0, width: 20, height: 20 } });

  it('asks only for the formats it reads, and reports codes inside the window at most every 250 ms', async () => {
    const { reports, see, detector, preview, camera, session } = await running();
    // The order follows the requested formats, not the detector's own list, and aztec is gone
    // because no app format maps to it.
    expect(detector.seen.created).toEqual([['ean_13', 'code_128', 'itf', 'qr_code']]);
    expect(preview.srcObject).toBe(camera.stream);
    await see([outside('111'), inside('222'), inside('x', 'aztec')], 1_000);
    // The camera looks every 100 ms; what it reports is spaced 250 ms or more.
    expect(reports.length).toBeGreaterThanOrEqual(3);
    // Looks at 100, 200 and so on up to 1000 ms can report at 100, 400, 700 and 1000: at 200 and
    // 300 less than 250 ms have passed since the first report.
    expect(reports.length).toBeLessThanOrEqual(4);
    expect(reports[0]).toEqual([{ raw: '222', format: 'ean13' }]);
    const before = reports.length;
    await see([outside('111')], 1_000);
    // A look whose codes are all filtered out emits nothing, not an empty list.
    expect(reports).toHaveLength(before);
    session.setWindow(null);
    await see([outside('111')], 300);
    expect(reports.at(-1)).toEqual([{ raw: '111', format: 'ean13' }]);
  });

  it('keeps looking after a frame fails, and stops the camera and its picture on stop', async () => {
    const { session, reports, see, detector, camera, preview } = await running(true);
    expect(session.hasTorch).toBe(true);
    await session.setTorch(true);
    expect(camera.track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    expect(session.torchOn).toBe(true);
    detector.seen.failNext = true;
    await see([inside('222')], 300);
    // The look at 100 ms fails, the one at 200 reports, and the one at 300 falls within the 250 ms
    // spacing: three looks, one report.
    expect(reports).toEqual([[{ raw: '222', format: 'ean13' }]]);
    expect(detector.seen.looks).toBe(3);
    await session.stop();
    expect(camera.track.stop).toHaveBeenCalled();
    expect(preview.srcObject).toBeNull();
    const looks = detector.seen.looks;
    // Ten more look gaps pass, enough to show a timer that survived the stop.
    await see([inside('333')], 1_000);
    expect(detector.seen.looks).toBe(looks);
    expect(reports).toHaveLength(1);
  });
});
