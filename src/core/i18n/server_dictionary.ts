import { atom } from 'jotai';
import { log } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import { decodeJson, isJsonObject } from '../json/decode';
import type { JsonObject } from '../json/decode';
import { J } from '../json/j';
import { textForm } from '../json/text_form';
import { writeJson } from '../json/write';
import type { ApiResponse } from '../network/api_response';
import { traceDetail } from '../network/app_failure';
import { apiPath, asAnswer, endpoint } from '../network/endpoint';
import { fillPlaceholders } from './s';
import type { PlaceholderValues, S, TextKey } from './s';

/** One language's dictionary; with the cached copy's version it is revalidated ("304" when unchanged). */
export const dictionaryEndpoint = endpoint<DictionaryRequest>({
  method: 'GET',
  path: ({ lang }) => apiPath`/api/mobile/v1/i18n/${lang}`,
  headers: ({ cachedVersion }): Record<string, string> => (cachedVersion === null ? {} : { 'If-None-Match': `"${cachedVersion}"` }),
  read: asAnswer,
});

export interface DictionaryRequest {
  readonly lang: string;
  /** The version of the cached copy, sent as its entity tag. */
  readonly cachedVersion: string | null;
}

/**
 * What the dictionary needs of the HTTP client (`ApiClient` is one): its
 * current server address and the call, which answers every status as an
 * ApiResponse (or throws an AppFailure).
 */
export interface DictionarySource {
  readonly server: string | null | undefined;
  call(endpoint: typeof dictionaryEndpoint, input: DictionaryRequest): Promise<ApiResponse>;
}

function messagesOf(obj: JsonObject): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(obj)) out.set(key, textForm(value));
  return out;
}

/** Labels the server sends keys for, translated by the server per language. */
export class ServerDictionary {
  /** The server's version of the dictionary, its entity tag. */
  readonly version: string;
  readonly messages: ReadonlyMap<string, string>;

  constructor(version: string, messages: ReadonlyMap<string, string>) {
    this.version = version;
    this.messages = messages;
  }

  static readonly empty = new ServerDictionary('', new Map());

  has(key: string): boolean {
    const text = this.messages.get(key);
    return text !== undefined && text !== '';
  }

  /** The server's text, or the key's last segment capitalised when it has none. */
  tr(key: string, values?: PlaceholderValues): string {
    const text = this.has(key) ? (this.messages.get(key) as string) : ServerDictionary.tail(key);
    return fillPlaceholders(text, values);
  }

  /** "orders.title" gives "Title"; a key whose last segment is empty stays as it is. */
  static tail(key: string): string {
    const segment = key.slice(key.lastIndexOf('.') + 1);
    if (segment === '') return key;
    const first = String.fromCodePoint(segment.codePointAt(0) as number);
    return first.toUpperCase() + segment.slice(first.length);
  }

  static cacheKey(server: string, lang: string): string {
    return `i18n:${server}:${lang}`;
  }

  /**
   * The dictionary of a language: revalidated against the cached copy with its
   * entity tag, refreshed and cached on a new answer. Never fails: anything
   * that goes wrong answers the cached copy, else an empty dictionary.
   */
  static async load(source: DictionarySource, prefs: Preferences, lang: string): Promise<ServerDictionary> {
    let cached: ServerDictionary | null;
    let cacheKey: string;
    try {
      cacheKey = ServerDictionary.cacheKey(source.server ?? '', lang);
      cached = readCached(prefs.get(cacheKey));
    } catch (error) {
      // Never fails: the labels show their keys' tails.
      log().warn('serverDictionary.load: cache not read, empty dictionary', { error });
      return ServerDictionary.empty;
    }
    const fallback = cached ?? new ServerDictionary('', new Map());
    try {
      const answer = await source.call(dictionaryEndpoint, { lang, cachedVersion: cached?.version ?? null });
      if (answer.status === 304 && cached) return cached;
      if (!answer.ok) return fallback;
      const data = answer.data;
      if (!isJsonObject(data) || !isJsonObject(data.messages)) return fallback;
      const fresh = new ServerDictionary(J.s(data, 'version'), messagesOf(data.messages));
      try {
        await prefs.set(cacheKey, writeJson({ version: fresh.version, messages: fresh.messages }));
      } catch (error) {
        // The screens keep the copy the cache holds.
        log().warn('serverDictionary.load: fresh copy not cached, cached copy kept', { error });
        return fallback;
      }
      return fresh;
    } catch (error) {
      // Never fails: the cached or empty dictionary stays.
      log().warn('serverDictionary.load: not loaded, cached copy kept', traceDetail(error));
      return fallback;
    }
  }
}

// A broken entry is ignored, not removed; the next good answer overwrites it.
function readCached(text: string | null): ServerDictionary | null {
  if (text === null) return null;
  try {
    const json = decodeJson(text);
    if (isJsonObject(json) && isJsonObject(json.messages)) return new ServerDictionary(J.s(json, 'version'), messagesOf(json.messages));
  } catch {
    // Traced below; the parser's message may quote the entry, so only the fact is.
  }
  log().debug('serverDictionary.load: cached copy does not read, ignored');
  return null;
}

/** The session's current dictionary; the session controller replaces it after every load. */
export const dictionaryProvider = atom<ServerDictionary>(ServerDictionary.empty);

/**
 * A screen's two sources of text: label() for keys the server sends (its menus'
 * "labelKey"), which no compiler can check, and own() for the client's tables.
 */
export interface AgentT {
  label(key: string, values?: PlaceholderValues): string;
  own(key: TextKey, values?: PlaceholderValues): string;
  readonly dictionary: ServerDictionary;
  readonly s: S;
}

export function agentT(dictionary: ServerDictionary, s: S): AgentT {
  return {
    label: (key, values) => dictionary.tr(key, values),
    own: (key, values) => s.t(key, values),
    dictionary,
    s,
  };
}
