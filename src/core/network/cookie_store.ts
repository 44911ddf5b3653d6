import { log } from '../../platform/logger';
import { decodeJson, isJsonObject } from '../json/decode';
import { writeJson } from '../json/write';
import type { SecureStore } from '../storage/secure_store';
import { parseIso } from '../time/iso';

export const ACCESS_COOKIE = 'brivel_access';
export const REFRESH_COOKIE = 'brivel_refresh';
export const DEVICE_COOKIE = 'brivel_device';

const DEVICE_COOKIE_BYTES = 32;
const DEVICE_COOKIE_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;

/** One cookie of the jar; expiry in milliseconds since the epoch, null for one that never expires here. */
export interface ParsedCookie {
  readonly name: string;
  readonly value: string;
  readonly expiry: number | null;
}

export interface CookieStoreOptions {
  now?: () => number;
  randomBytes?: (length: number) => Uint8Array;
}

function defaultRandom(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const HTTP_DATE = /(\d{1,2})[ -]([A-Za-z]{3})[ -](\d{4}) (\d{2}):(\d{2}):(\d{2})/;
// The range of a Date; a Max-Age beyond it must still give a time the jar can store.
const MAX_TIME = 8.64e15;

function expired(cookie: ParsedCookie, now: number): boolean {
  return cookie.expiry !== null && cookie.expiry <= now;
}

/**
 * The cookie jar of the one server the HTTP client talks to, kept in the
 * secure store under "cookies:<server>". Cookies are known by name alone.
 */
export class CookieStore {
  private jar = new Map<string, ParsedCookie>();
  private current: string | null = null;
  // Counts loads, so a slow read for a server that is no longer selected is dropped.
  private loads = 0;
  // The last write of a jar. Writes go one after another: concurrent writes of the
  // secure storage may finish in any order, and an older jar must never win.
  private writing: Promise<void> = Promise.resolve();
  private readonly now: () => number;
  private readonly randomBytes: (length: number) => Uint8Array;

  constructor(
    private readonly secureStore: SecureStore,
    options: CookieStoreOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.randomBytes = options.randomBytes ?? defaultRandom;
  }

  /** The server whose jar is loaded; null before the first load. */
  get server(): string | null {
    return this.current;
  }

  /** Selects the server and replaces the jar with its stored cookies; makes the device cookie when there is none. */
  async load(server: string): Promise<void> {
    const ticket = ++this.loads;
    this.current = server;
    this.jar = new Map();
    const stored = await this.secureStore.read(CookieStore.key(server));
    // Another server was selected while this read ran: its cookies must not land in that jar.
    if (ticket !== this.loads) return;
    // A damaged jar costs the session, not the start; its text stays out of the trace.
    if (stored !== null && !this.readStored(stored)) log().warn('cookieStore.load: stored jar damaged, the rest dropped', { kept: this.jar.size });
    if (!this.jar.has(DEVICE_COOKIE)) {
      const value = base64Url(this.randomBytes(DEVICE_COOKIE_BYTES));
      this.jar.set(DEVICE_COOKIE, { name: DEVICE_COOKIE, value, expiry: this.now() + DEVICE_COOKIE_LIFETIME_MS });
      await this.persist();
    }
  }

  // Takes members in order until the first one that does not read; false when one did not.
  private readStored(text: string): boolean {
    let json;
    try {
      json = decodeJson(text);
    } catch {
      // Told by the result; the parser's message may quote the text.
      return false;
    }
    if (!isJsonObject(json)) return false;
    const now = this.now();
    for (const [name, member] of Object.entries(json)) {
      if (!isJsonObject(member)) return false;
      const value = member.v;
      if (typeof value !== 'string') return false;
      const e = member.e ?? null;
      let expiry: number | null = null;
      if (e !== null) {
        const time = typeof e === 'string' ? parseIso(e) : null;
        if (time === null) return false;
        expiry = time.getTime();
      }
      const cookie = { name, value, expiry };
      if (!expired(cookie, now)) this.jar.set(name, cookie);
    }
    return true;
  }

  /** Applies the "Set-Cookie" values of one answer; stores the jar when anything changed. */
  async absorb(headers: readonly string[]): Promise<void> {
    let changed = false;
    for (const header of headers) {
      const cookie = CookieStore.parseSetCookie(header, this.now());
      if (cookie === null) continue;
      if (cookie.value === '' || expired(cookie, this.now())) {
        if (this.jar.delete(cookie.name)) changed = true;
      } else {
        // Map.set keeps the position of a replaced name.
        this.jar.set(cookie.name, cookie);
        changed = true;
      }
    }
    if (changed) await this.persist();
  }

  /** One "Set-Cookie" value as a cookie, or null when it has no name. */
  static parseSetCookie(header: string, now: number = Date.now()): ParsedCookie | null {
    const [pair = '', ...attributes] = header.split(';');
    const eq = pair.indexOf('=');
    if (eq <= 0) return null;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    if (name === '') return null;
    let expiry: number | null = null;
    for (const piece of attributes) {
      const at = piece.indexOf('=');
      const key = (at < 0 ? piece : piece.slice(0, at)).trim().toLowerCase();
      const attr = at < 0 ? '' : piece.slice(at + 1).trim();
      if (key === 'max-age') {
        if (!/^[+-]?\d+$/.test(attr)) continue;
        expiry = Math.max(-MAX_TIME, Math.min(MAX_TIME, now + Number(attr) * 1000));
      } else if (key === 'expires' && expiry === null) {
        expiry = CookieStore.parseHttpDate(attr);
      }
    }
    return { name, value, expiry };
  }

  /** The date of an "Expires" attribute in UTC, milliseconds; null when it does not read. */
  static parseHttpDate(text: string): number | null {
    const m = HTTP_DATE.exec(text);
    if (!m) return null;
    const month = MONTHS.indexOf((m[2] ?? '').toLowerCase());
    if (month < 0) return null;
    const date = new Date(0);
    date.setUTCFullYear(Number(m[3]), month, Number(m[1]));
    date.setUTCHours(Number(m[4]), Number(m[5]), Number(m[6]), 0);
    const ms = date.getTime();
    return Number.isFinite(ms) ? ms : null;
  }

  /** The "Cookie" request header of the unexpired cookies, or null when there is none. */
  header(): string | null {
    const now = this.now();
    const parts: string[] = [];
    for (const cookie of this.jar.values()) {
      if (!expired(cookie, now)) parts.push(`${cookie.name}=${cookie.value}`);
    }
    return parts.length === 0 ? null : parts.join('; ');
  }

  /** The value of the unexpired cookie of that name. */
  value(name: string): string | null {
    const cookie = this.jar.get(name);
    return cookie === undefined || expired(cookie, this.now()) ? null : cookie.value;
  }

  /** Having a session means holding an unexpired refresh cookie. */
  hasSession(): boolean {
    return this.value(REFRESH_COOKIE) !== null;
  }

  /** Removes the two session cookies and stores the jar; the device cookie stays. */
  async clearSession(): Promise<void> {
    this.jar.delete(ACCESS_COOKIE);
    this.jar.delete(REFRESH_COOKIE);
    await this.persist();
  }

  static key(server: string): string {
    return `cookies:${server}`;
  }

  // The stored form is taken now, so a later change is written by its own later call.
  private async persist(): Promise<void> {
    if (this.current === null) return;
    const form = new Map<string, { v: string; e: string | null }>();
    for (const cookie of this.jar.values()) {
      form.set(cookie.name, { v: cookie.value, e: cookie.expiry === null ? null : new Date(cookie.expiry).toISOString() });
    }
    const key = CookieStore.key(this.current);
    const text = writeJson(form);
    // Each caller gets its own write's failure; the next write goes ahead regardless.
    const write = this.writing.then(() => this.secureStore.write(key, text));
    this.writing = write.catch((error: unknown) => log().warn('cookieStore.save: jar not saved', { error }));
    await write;
  }
}
