/**
 * The app's trace of failures it handles on purpose. A swallowed failure says why in a word and
 * leaves a line here. Details are small and never carry a secret: fields whose name suggests one
 * (token, cookie, PIN, password, one-time or recovery code, body, secret, key) are masked before
 * they are kept.
 */

export type LogLevel = 'debug' | 'warn' | 'error';

export type LogDetail = Readonly<Record<string, unknown>>;

export interface LogEntry {
  readonly at: number;
  readonly level: LogLevel;
  /** Where and why, in a few words: "vault.wipe: folder already gone". */
  readonly event: string;
  readonly detail?: LogDetail;
}

export interface Logger {
  debug(event: string, detail?: LogDetail): void;
  warn(event: string, detail?: LogDetail): void;
  error(event: string, detail?: LogDetail): void;
}

const SECRET_NAME = /token|cookie|^pin|pin$|passw|otp|onetime|recovery|secret|body|apikey|^key$|authoriz/i;

/** What a failure says, without its stack or any value it may carry. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`.slice(0, 300);
  if (typeof error === 'string') return error.slice(0, 300);
  return typeof error;
}

/** A failure by its kind alone, for a failure whose text may quote a secret. */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The detail as kept: secret-named fields masked, failures as their text, long texts cut. */
export function safeDetail(detail: LogDetail | undefined): LogDetail | undefined {
  if (detail === undefined) return undefined;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(detail)) {
    if (SECRET_NAME.test(name)) out[name] = '[hidden]';
    else if (value instanceof Error || name === 'error') out[name] = errorText(value);
    else if (typeof value === 'string') out[name] = value.slice(0, 300);
    else if (value === null || typeof value === 'number' || typeof value === 'boolean') out[name] = value;
    else out[name] = typeof value;
  }
  return out;
}

/** Keeps the last `capacity` entries in memory; prints nothing. */
export class RingLogger implements Logger {
  private readonly items: LogEntry[] = [];

  constructor(
    private readonly capacity = 200,
    private readonly now: () => number = Date.now,
  ) {}

  debug(event: string, detail?: LogDetail): void {
    this.add('debug', event, detail);
  }
  warn(event: string, detail?: LogDetail): void {
    this.add('warn', event, detail);
  }
  error(event: string, detail?: LogDetail): void {
    this.add('error', event, detail);
  }

  /** The kept entries, oldest first. */
  entries(): readonly LogEntry[] {
    return [...this.items];
  }

  clear(): void {
    this.items.length = 0;
  }

  private add(level: LogLevel, event: string, detail: LogDetail | undefined): void {
    const safe = safeDetail(detail);
    this.items.push(safe === undefined ? { at: this.now(), level, event } : { at: this.now(), level, event, detail: safe });
    if (this.items.length > this.capacity) this.items.splice(0, this.items.length - this.capacity);
  }
}

/** Prints to the console (the dev host) and keeps the ring as well. */
export class ConsoleLogger extends RingLogger {
  override debug(event: string, detail?: LogDetail): void {
    super.debug(event, detail);
    console.debug(`[zaq] ${event}`, safeDetail(detail) ?? '');
  }
  override warn(event: string, detail?: LogDetail): void {
    super.warn(event, detail);
    console.warn(`[zaq] ${event}`, safeDetail(detail) ?? '');
  }
  override error(event: string, detail?: LogDetail): void {
    super.error(event, detail);
    console.error(`[zaq] ${event}`, safeDetail(detail) ?? '');
  }
}

// A quiet ring until the entry routine installs another; tests read it or install their own.
let current: Logger = new RingLogger();

/** The app's logger. */
export function log(): Logger {
  return current;
}

/** Puts `logger` in place and gives back the one it replaced. */
export function installLogger(logger: Logger): Logger {
  const previous = current;
  current = logger;
  return previous;
}
