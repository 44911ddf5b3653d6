import { isJsonObject } from '../json/decode';
import type { JsonObject, JsonValue } from '../json/decode';
import { ownField } from '../json/own_field';
import { textForm } from '../json/text_form';
import { safeUpdateUrl } from '../config/update_link';
import { AppFailure } from './app_failure';

/**
 * The server's envelope {ok, data, meta, error}. The presence of "ok" alone
 * makes an object an envelope. An envelope whose "meta" or "error" is not an
 * object, or whose error code or message is not a text, is malformed: it never
 * counts as success and its error block is not trusted.
 */
export class ApiEnvelope {
  readonly ok: boolean;
  readonly data: JsonValue | null;
  readonly meta: JsonObject | null;
  readonly error: JsonObject | null;
  readonly malformed: boolean;

  private constructor(json: JsonObject) {
    const meta = present(json, 'meta');
    const error = present(json, 'error');
    this.malformed =
      (meta !== null && !isJsonObject(meta)) ||
      (error !== null &&
        (!isJsonObject(error) || !textOrAbsent(error, 'code') || !textOrAbsent(error, 'message')));
    this.ok = json.ok === true && !this.malformed;
    this.data = present(json, 'data');
    this.meta = !this.malformed && isJsonObject(meta) ? meta : null;
    this.error = !this.malformed && isJsonObject(error) ? error : null;
  }

  /** The envelope of a decoded body; null when the body is not one. */
  static read(json: JsonValue | null | undefined): ApiEnvelope | null {
    return isJsonObject(json) && ownField(json, 'ok') !== undefined ? new ApiEnvelope(json) : null;
  }
}

// A field that is missing or null counts as absent.
function present(obj: JsonObject, key: string): JsonValue | null {
  return ownField(obj, key) ?? null;
}

function textOrAbsent(obj: JsonObject, key: string): boolean {
  const value = present(obj, key);
  return value === null || typeof value === 'string';
}

export type HeaderInput =
  | ReadonlyMap<string, readonly string[]>
  | Iterable<readonly [string, string]>
  | Readonly<Record<string, string | readonly string[]>>;

// Header names are ASCII; only A-Z is lowered.
function lowerName(name: string): string {
  return name.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

function collectHeaders(input: HeaderInput): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const add = (name: string, values: readonly string[]) => {
    const key = lowerName(name);
    const list = out.get(key);
    if (list) list.push(...values);
    else out.set(key, [...values]);
  };
  if (input instanceof Map) {
    for (const [name, values] of input as ReadonlyMap<string, readonly string[]>) add(name, values);
  } else if (Symbol.iterator in input) {
    for (const [name, value] of input as Iterable<readonly [string, string]>) add(name, [value]);
  } else {
    for (const [name, value] of Object.entries(input as Record<string, string | readonly string[]>)) {
      add(name, typeof value === 'string' ? [value] : value);
    }
  }
  return out;
}

/** One answer of the server: status (0 when the transport gave none), headers and decoded body. */
export class ApiResponse {
  readonly status: number;
  /** Keyed by the lower-case header name. */
  readonly headers: ReadonlyMap<string, readonly string[]>;
  /** Null when the body was empty, not declared as JSON, or did not decode. */
  readonly json: JsonValue | null;
  readonly envelope: ApiEnvelope | null;

  constructor(status: number, headers: HeaderInput = [], json: JsonValue | null = null) {
    this.status = status;
    this.headers = collectHeaders(headers);
    this.json = json;
    this.envelope = ApiEnvelope.read(json);
  }

  get isEnvelope(): boolean {
    return this.envelope !== null;
  }

  /** A 2xx status with an envelope that says so; a status outside 2xx never counts, whatever its body claims. */
  get ok(): boolean {
    return this.status >= 200 && this.status < 300 && (this.envelope?.ok ?? false);
  }

  get data(): JsonValue | null {
    return this.envelope?.data ?? null;
  }

  get meta(): JsonObject | null {
    return this.envelope?.meta ?? null;
  }

  get error(): JsonObject | null {
    return this.envelope?.error ?? null;
  }

  get code(): string | null {
    const code = this.error?.code;
    return typeof code === 'string' ? code : null;
  }

  /** The first value of a header, looked up by its lower-case name. */
  header(name: string): string | null {
    return this.headers.get(lowerName(name))?.[0] ?? null;
  }

  /** The payload of a successful answer; any other answer throws its failure. */
  unwrap<T = JsonValue | null>(): T {
    if (this.ok) return this.data as T;
    throw this.toFailure();
  }

  /** The failure of an answer that is not ok. */
  toFailure(): AppFailure {
    const block = this.error;
    const status = this.status;
    if (!block) {
      const reason =
        status === 404 ? 'route is missing on the server (server older than the app?)' : 'response is not in the ZAQ format';
      return new AppFailure({
        kind: status < 500 ? 'business' : 'server',
        code: 'BAD_RESPONSE',
        message: `HTTP ${status}: ${reason}`,
        status,
      });
    }
    const code = typeof block.code === 'string' ? block.code : 'UNKNOWN';
    const fields = new Map<string, string>();
    if (isJsonObject(block.fields)) {
      for (const [name, value] of Object.entries(block.fields)) fields.set(name, textForm(value));
    }
    const message = typeof block.message === 'string' ? block.message : code;
    let updateUrl: string | null = null;
    if (code === 'APP_OUTDATED') {
      const fromBody = present(block, 'updateUrl');
      updateUrl = safeUpdateUrl(fromBody !== null ? fromBody : this.header('x-app-update-url'));
    }
    return new AppFailure({
      kind: AppFailure.kindFor(code, status),
      code,
      message,
      status,
      fields,
      details: isJsonObject(block.details) ? block.details : {},
      retryAfter: this.retryAfter(),
      updateUrl,
    });
  }

  private retryAfter(): number | null {
    const value = this.header('retry-after')?.trim();
    return value !== undefined && /^[0-9]+$/.test(value) ? Number(value) * 1000 : null;
  }
}
