import { JsonNumber, isJsonObject } from '../../core/json/decode';
import type { JsonObject } from '../../core/json/decode';
import { ownField } from '../../core/json/own_field';
import { textForm } from '../../core/json/text_form';
import { AppFailure } from '../../core/network/app_failure';

/** An answer of the notices' shape that is not: the list cannot be shown from it. */
function badShape(what: string): AppFailure {
  return new AppFailure({ kind: 'business', code: 'BAD_RESPONSE', message: `notifications: ${what}` });
}

function present(map: JsonObject, key: string): unknown {
  const value = ownField(map, key);
  return value === null ? undefined : value;
}

function textOrNull(map: JsonObject, key: string): string | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw badShape(`"${key}" is not a text`);
  return value;
}

function textFormOr(map: JsonObject, key: string): string {
  const value = present(map, key);
  return value === undefined ? '' : textForm(value);
}

const LINK_KEYS = ['href', 'url', 'link'] as const;

/** One notification of the list. */
export class AppNotice {
  readonly id: string;
  readonly title: string;
  readonly body: string | null;
  /** The in-app link: "href", else "url", else "link" of the notice's "data" object. */
  readonly href: string | null;
  readonly read: boolean;
  /** As the server wrote it; "" when absent. */
  readonly createdAt: string;

  constructor(fields: { id: string; title: string; body: string | null; href: string | null; read: boolean; createdAt: string }) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.href = fields.href;
    this.read = fields.read;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /** Throws `AppFailure` "BAD_RESPONSE" for a body or link that is not a text. */
  static fromJson(json: JsonObject): AppNotice {
    const data = present(json, 'data');
    let href: string | null = null;
    if (isJsonObject(data)) {
      const key = LINK_KEYS.find((k) => present(data, k) !== undefined);
      href = key === undefined ? null : textOrNull(data, key);
    }
    return new AppNotice({
      id: textFormOr(json, 'id'),
      title: textFormOr(json, 'title'),
      body: textOrNull(json, 'body'),
      href,
      read: present(json, 'readAt') !== undefined,
      createdAt: textFormOr(json, 'createdAt'),
    });
  }
}

/** The list in the server's order and the unread count. */
export interface NoticesState {
  readonly items: readonly AppNotice[];
  readonly unreadCount: number;
}

/** The list from the answer's data {"items": [...], "unreadCount": n}; another shape throws "BAD_RESPONSE". */
export function readNotices(data: unknown): NoticesState {
  if (!isJsonObject(data)) throw badShape('data is not an object');
  const items = present(data, 'items');
  if (items !== undefined && !Array.isArray(items)) throw badShape('"items" is not a list');
  const count = present(data, 'unreadCount');
  let unreadCount = 0;
  if (count !== undefined) {
    const n = count instanceof JsonNumber ? count.value : typeof count === 'number' ? count : NaN;
    if (!Number.isFinite(n)) throw badShape('"unreadCount" is not a number');
    unreadCount = Math.trunc(n) || 0;
  }
  const list = ((items ?? []) as unknown[]).filter(isJsonObject).map((item) => AppNotice.fromJson(item));
  return { items: list, unreadCount };
}
