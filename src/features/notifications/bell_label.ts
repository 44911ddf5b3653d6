import type { S } from '../../core/i18n/s';

/** The count as a badge shows it: "99+" from 100 on. */
export function unreadText(n: number): string {
  return n >= 100 ? '99+' : String(n);
}

/** The accessible label of a bell with `n` unread notices. */
export function bellLabel(s: S, n: number): string {
  const title = s.t('notif.title');
  return n < 1 ? title : `${title}, ${s.t('a11y.unread', { n: unreadText(n) })}`;
}
