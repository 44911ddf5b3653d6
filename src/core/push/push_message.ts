/** One received or tapped push, as the controller and the opening see it. */
export interface PushMessage {
  /** The notification part's title; null for a message without one. */
  readonly title: string | null;
  readonly body: string | null;
  /** Every data entry that has a value, as text. */
  readonly data: ReadonlyMap<string, string>;
  readonly messageId: string | null;
  /** The in-app link: data "href" trimmed; null when absent or blank. */
  readonly href: string | null;
  /** The server notification it stands for: data "notificationId" trimmed; null when absent or blank. */
  readonly notificationId: string | null;
}

function trimmed(data: ReadonlyMap<string, string>, key: string): string | null {
  const value = data.get(key)?.trim() ?? '';
  return value === '' ? null : value;
}

export function pushMessage(parts: {
  title?: string | null;
  body?: string | null;
  data?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  messageId?: string | null;
}): PushMessage {
  const given = parts.data ?? new Map<string, string>();
  const data: ReadonlyMap<string, string> = given instanceof Map ? new Map(given) : new Map(Object.entries(given));
  return {
    title: parts.title ?? null,
    body: parts.body ?? null,
    data,
    messageId: parts.messageId ?? null,
    href: trimmed(data, 'href'),
    notificationId: trimmed(data, 'notificationId'),
  };
}
