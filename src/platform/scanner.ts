import { Emitter } from './emitter';
import { PERMISSION_DENIED, PlatformError, unavailable } from './platform_error';

/** The formats the app reads, and only these. */
export const SCAN_FORMATS = [
  'ean13',
  'ean8',
  'upcA',
  'upcE',
  'code128',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'qrCode',
  'dataMatrix',
  'pdf417',
] as const;
export type ScanFormat = (typeof SCAN_FORMATS)[number];

export interface DetectedCode {
  /** The text as decoded, untouched; null when the code carries none. */
  raw: string | null;
  format: ScanFormat | null;
}

export interface ScanWindow {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ScannerOptions {
  formats: readonly ScanFormat[];
  /** Shortest time between two reported detections; 250 ms by default. */
  minIntervalMs?: number;
  /** Only codes inside this rectangle of the preview are reported. */
  window?: ScanWindow | null;
}

/** A running back camera. Each detection is a list of codes in the detector's order. */
export interface ScannerSession {
  readonly hasTorch: boolean;
  readonly torchOn: boolean;
  setTorch(on: boolean): Promise<void>;
  /** The window is in the coordinates of the attached preview (or of the camera's frames while none is). */
  setWindow(window: ScanWindow | null): void;
  /** Shows the live picture in `video`, scaled to cover it; null takes it away. */
  attachPreview(video: HTMLVideoElement | null): void;
  onDetect(listener: (codes: DetectedCode[]) => void): () => void;
  stop(): Promise<void>;
}

/**
 * The barcode camera. `start` fails with a PlatformError: "permission_denied"
 * when the user refused the camera, "unavailable" when there is none, or
 * another code when it could not start.
 */
export interface BarcodeScanner {
  start(options: ScannerOptions): Promise<ScannerSession>;
}

class MemoryScannerSession implements ScannerSession {
  torchOn = false;
  window: ScanWindow | null;
  stopped = false;
  readonly detections = new Emitter<DetectedCode[]>();

  constructor(
    readonly hasTorch: boolean,
    readonly options: ScannerOptions,
    private readonly onStop: (session: MemoryScannerSession) => void,
  ) {
    this.window = options.window ?? null;
  }

  async setTorch(on: boolean): Promise<void> {
    if (!this.hasTorch) throw unavailable('The torch');
    this.torchOn = on;
  }

  setWindow(window: ScanWindow | null): void {
    this.window = window;
  }

  attachPreview(): void {
    // The memory camera has no picture.
  }

  onDetect(listener: (codes: DetectedCode[]) => void): () => void {
    return this.detections.on(listener);
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    this.torchOn = false;
    this.onStop(this);
  }
}

export class MemoryScannerDriver {
  /** @internal */ readonly sessions: MemoryScannerSession[] = [];
  /** @internal */ refusal: PlatformError | null = null;
  hasTorch = true;

  /** Starting the camera fails from now on: the user refused it, or there is none. */
  refuse(code: typeof PERMISSION_DENIED | 'unavailable' | string = PERMISSION_DENIED): void {
    this.refusal = code === 'unavailable' ? unavailable('The camera') : new PlatformError(code, `camera start failed: ${code}`);
  }

  allow(): void {
    this.refusal = null;
  }

  /** How many cameras run now. */
  get running(): number {
    return this.sessions.length;
  }

  get active(): MemoryScannerSession | null {
    return this.sessions[this.sessions.length - 1] ?? null;
  }

  /** A journey's scanned code: one detection of `text` on every running camera; false when none runs. */
  scan(text: string): boolean {
    if (this.sessions.length === 0) return false;
    this.emit(text);
    return true;
  }

  /** One detection on every running camera: texts, or null for a code without text. */
  emit(...codes: Array<string | null | DetectedCode>): void {
    const detection = codes.map((c): DetectedCode => (c === null || typeof c === 'string' ? { raw: c, format: 'ean13' } : c));
    for (const session of [...this.sessions]) session.detections.emit(detection);
  }
}

export class MemoryScanner implements BarcodeScanner {
  readonly driver = new MemoryScannerDriver();

  async start(options: ScannerOptions): Promise<ScannerSession> {
    if (this.driver.refusal) throw this.driver.refusal;
    const session = new MemoryScannerSession(this.driver.hasTorch, options, (s) => {
      const index = this.driver.sessions.indexOf(s);
      if (index !== -1) this.driver.sessions.splice(index, 1);
    });
    this.driver.sessions.push(session);
    return session;
  }
}

/** A device without a barcode camera: starting one fails as unavailable. */
export class AbsentScanner implements BarcodeScanner {
  async start(): Promise<ScannerSession> {
    throw unavailable('The barcode camera');
  }
}
