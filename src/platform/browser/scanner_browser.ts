/*
 * Reads barcodes from the device camera through the browser's own barcode detection. Starting
 * first narrows the wanted formats to those the browser supports and only then asks for the
 * camera, whose stream goes to a session. The session plays the stream in a video element of its
 * own and looks at it on a chain of timeouts; what a look finds is filtered by format and window,
 * spaced in time and emitted to the listeners. The chain begins in the session's constructor and
 * runs until stop, which also ends the camera tracks, so whoever starts a session has to stop it.
 */
import { log } from '../logger';
import { PERMISSION_DENIED, PlatformError, unavailable } from '../platform_error';
import type { BarcodeScanner, DetectedCode, ScanFormat, ScanWindow, ScannerOptions, ScannerSession } from '../scanner';
import { Emitter } from '../emitter';

// The browser's shape detection, where it exists (not in the DOM types yet).
interface WebBarcode {
  readonly rawValue: string;
  readonly format: string;
  /**
   * In pixels of the video frame, not of the preview on screen; insideWindow converts between the
   * two.
   */
  readonly boundingBox: DOMRectReadOnly;
}
interface WebBarcodeDetector {
  detect(source: CanvasImageSource): Promise<WebBarcode[]>;
}
export interface WebBarcodeDetectorClass {
  new (options: { formats: string[] }): WebBarcodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's names of the formats the app reads. */
const WEB_FORMATS: Readonly<Record<ScanFormat, string>> = {
  ean13: 'ean_13',
  ean8: 'ean_8',
  upcA: 'upc_a',
  upcE: 'upc_e',
  code128: 'code_128',
  code39: 'code_39',
  code93: 'code_93',
  itf14: 'itf',
  codabar: 'codabar',
  qrCode: 'qr_code',
  dataMatrix: 'data_matrix',
  pdf417: 'pdf417',
};

/** How often a frame is looked at; what is reported is spaced further by `minIntervalMs`. */
const FRAME_GAP_MS = 100;
const DEFAULT_INTERVAL_MS = 250;

/** The app's format of a browser code, or null for one it does not read (interleaved 2 of 5 counts only as ITF-14). */
export function formatOf(code: { readonly format: string; readonly rawValue: string }, wanted: readonly ScanFormat[]): ScanFormat | null {
  // The order of `wanted` does not affect the result, since each browser name belongs to one app
  // format.
  for (const format of wanted) {
    if (WEB_FORMATS[format] !== code.format) continue;
    // "14601234567890" has 14 digits and passes; "123456" gives null.
    if (format === 'itf14' && !/^\d{14}$/.test(code.rawValue)) return null;
    return format;
  }
  return null;
}

/**
 * Whether a code's box, in the camera frame's pixels, lies wholly inside the window, given in the
 * pixels of a preview `view` that shows the frame scaled to cover it (centred, edges cut off).
 */
export function insideWindow(
  box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number },
  frame: { readonly width: number; readonly height: number },
  view: { readonly width: number; readonly height: number },
  win: ScanWindow,
): boolean {
  // A video without data has size 0, which would make the scale infinite or NaN; such a frame
  // holds no code inside the window.
  if (frame.width <= 0 || frame.height <= 0 || view.width <= 0 || view.height <= 0) return false;
  // The larger ratio makes the frame cover the view: 640 × 480 in 400 × 800 gives max(0.625,
  // 1.667) = 1.667.
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  // Zero or negative: the part cut off on each side. In the same example the frame is 1066.7 wide,
  // so dx is -333.3 and a box at x 300 lands at 500 - 333.3 = 166.7.
  const dx = (view.width - frame.width * scale) / 2;
  const dy = (view.height - frame.height * scale) / 2;
  const left = box.x * scale + dx;
  const top = box.y * scale + dy;
  // A box that touches the window's edge still counts as inside.
  return left >= win.left && top >= win.top && left + box.width * scale <= win.left + win.width && top + box.height * scale <= win.top + win.height;
}

/**
 * Sorts by the error's name: a refusal, no fitting camera, or anything else as camera_failed. A
 * thrown value that is no error has no name and is reported as unknown.
 */
function startFailure(error: unknown): PlatformError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new PlatformError(PERMISSION_DENIED, 'the camera was refused');
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return unavailable('The camera');
  return new PlatformError('camera_failed', `the camera could not start: ${name || 'unknown'}`);
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

class BrowserScannerSession implements ScannerSession {
  readonly hasTorch: boolean;
  /**
   * Follows the track: it changes only after the constraint has been applied, so a refused switch
   * leaves it as it was.
   */
  torchOn = false;
  private readonly frames: HTMLVideoElement;
  /**
   * The caller's element; its size on the page is the view in which the window is measured.
   */
  private preview: HTMLVideoElement | null = null;
  private readonly detections = new Emitter<DetectedCode[]>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Minus infinity lets the first report through whatever the clock reads.
   */
  private lastReport = Number.NEGATIVE_INFINITY;
  /**
   * Set once and never cleared; a look still in flight checks it before reporting or scheduling.
   */
  private stopped = false;
  /**
   * Null accepts codes anywhere in the frame.
   */
  private window: ScanWindow | null;
  private readonly interval: number;

  constructor(
    private readonly stream: MediaStream,
    private readonly detector: WebBarcodeDetector,
    private readonly formats: readonly ScanFormat[],
    options: ScannerOptions,
    private readonly now: () => number,
  ) {
    this.window = options.window ?? null;
    this.interval = options.minIntervalMs ?? DEFAULT_INTERVAL_MS;
    const track = stream.getVideoTracks()[0];
    // Not every browser has getCapabilities; without it the torch counts as missing.
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    this.hasTorch = capabilities.torch === true;
    // Frames are read from a video of our own, so the preview may come and go.
    this.frames = document.createElement('video');
    // Browsers let a muted inline video play without a user gesture.
    this.frames.muted = true;
    this.frames.playsInline = true;
    this.frames.srcObject = stream;
    void this.frames.play().catch((error: unknown) => log().debug('scanner.frames: play refused', { error }));
    this.schedule();
  }

  /**
   * A single timeout per look instead of an interval: the next is set after the last has finished,
   * so looks never overlap and a slow detection only widens the gap.
   */
  private schedule(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => void this.look(), FRAME_GAP_MS);
  }

  private async look(): Promise<void> {
    try {
      // Until the video has a frame the look does nothing, but the chain goes on. An error thrown
      // while reporting is caught here too.
      if (this.frames.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) this.report(await this.detector.detect(this.frames));
    } catch (error) {
      // A frame that cannot be read is skipped; the camera keeps running.
      log().debug('scanner.detect failed', { error });
    }
    // Outside the try, so a failed look is followed by another; after a stop, schedule returns
    // without setting a timer.
    this.schedule();
  }

  private report(found: readonly WebBarcode[]): void {
    // Detection is asynchronous, so the session may have stopped while it ran; its result is then
    // dropped.
    if (this.stopped) return;
    const frame = { width: this.frames.videoWidth, height: this.frames.videoHeight };
    // Without a preview the view equals the frame: scale 1, no offset, and the window is read in
    // frame pixels.
    const view = this.preview !== null ? { width: this.preview.clientWidth, height: this.preview.clientHeight } : frame;
    const codes: DetectedCode[] = [];
    for (const code of found) {
      const format = formatOf(code, this.formats);
      if (format === null) continue;
      if (this.window !== null && !insideWindow(code.boundingBox, frame, view, this.window)) continue;
      codes.push({ raw: code.rawValue, format });
    }
    // Leaves lastReport alone, so looks without an accepted code do not delay the next report.
    if (codes.length === 0) return;
    const at = this.now();
    // Codes found too early are dropped, not queued. A code that stays in sight is reported again
    // at a later look, as nothing here filters repeats.
    if (at - this.lastReport < this.interval) return;
    this.lastReport = at;
    this.detections.emit(codes);
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.stream.getVideoTracks()[0];
    if (!this.hasTorch || track === undefined) throw unavailable('The torch');
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    this.torchOn = on;
  }

  setWindow(window: ScanWindow | null): void {
    this.window = window;
  }

  attachPreview(video: HTMLVideoElement | null): void {
    // Releases the previous element; attaching the same one again keeps its picture and just plays
    // it.
    if (this.preview !== null && this.preview !== video) this.preview.srcObject = null;
    this.preview = video;
    // After a stop no stream is attached any more.
    if (video === null || this.stopped) return;
    video.srcObject = this.stream;
    void video.play().catch((error: unknown) => log().debug('scanner.preview: play refused', { error }));
  }

  onDetect(listener: (codes: DetectedCode[]) => void): () => void {
    return this.detections.on(listener);
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    // Set before the cleanup, so a second call returns at once and a running look cannot restart
    // the chain.
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.attachPreview(null);
    this.frames.srcObject = null;
    // Clearing the video elements does not end the capture; stopping the tracks does.
    for (const track of this.stream.getTracks()) track.stop();
  }
}

/**
 * What the scanner needs from the page. Without a detector or media, start fails as unavailable;
 * `now` gives milliseconds for the report spacing.
 */
export interface BrowserScannerEnv {
  readonly detector?: WebBarcodeDetectorClass | undefined;
  readonly media?: Pick<MediaDevices, 'getUserMedia'> | undefined;
  readonly now?: () => number;
}

function pageEnv(): BrowserScannerEnv {
  const page = globalThis as { BarcodeDetector?: WebBarcodeDetectorClass; navigator?: Navigator };
  return { detector: page.BarcodeDetector, media: page.navigator?.mediaDevices };
}

/**
 * The back camera through the browser: its picture from the media devices, its codes from the
 * browser's barcode detection. A browser without either has no barcode camera: starting answers
 * unavailable, and the camera is never asked for.
 */
export class BrowserScanner implements BarcodeScanner {
  constructor(private readonly env: () => BrowserScannerEnv = pageEnv) {}

  async start(options: ScannerOptions): Promise<ScannerSession> {
    // The env is read at each start, not when the scanner is built. The default clock is
    // monotonic, so a change of the system time does not disturb the spacing.
    const { detector: Detector, media, now = () => performance.now() } = this.env();
    if (Detector === undefined || typeof media?.getUserMedia !== 'function') throw unavailable('The barcode camera');
    // A failed query counts as no supported formats and ends as unavailable below.
    const supported = new Set(await Detector.getSupportedFormats().catch(() => [] as string[]));
    const formats = options.formats.filter((format) => supported.has(WEB_FORMATS[format]));
    if (formats.length === 0) throw unavailable('The barcode camera');
    // The set drops names that repeated formats would list twice.
    const detector = new Detector({ formats: [...new Set(formats.map((format) => WEB_FORMATS[format]))] });
    let stream: MediaStream;
    try {
      // `ideal` is a preference: a device without a back camera may still answer with another one.
      stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (error) {
      throw startFailure(error);
    }
    return new BrowserScannerSession(stream, detector, formats, options, now);
  }
}
