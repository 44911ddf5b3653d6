import type { AgentT } from '../../../core/i18n/server_dictionary';
import type { DateFormatter } from '../../../core/time/date_formatter';
import { BroadcastAudience } from './broadcast_models';
import type { BroadcastHistoryItem, BroadcastKind, BroadcastOption, BroadcastOptions } from './broadcast_models';

/** The longest title the server takes. */
export const TITLE_MAX = 80;
export const BODY_MAX = 500;

/** What a tap on send may do: stop with the title's error, stop asking for a pick, or go with this title and audience. */
export type SendCheck = { readonly kind: 'title' } | { readonly kind: 'pick' } | { readonly kind: 'go'; readonly title: string; readonly audience: BroadcastAudience };

/** The title first, then the pick; "all" needs none. */
export function checkSend(title: string, kind: BroadcastKind, chosen: readonly string[]): SendCheck {
  const trimmed = title.trim();
  if (trimmed === '' || trimmed.length > TITLE_MAX) return { kind: 'title' };
  if (kind !== 'all' && chosen.length === 0) return { kind: 'pick' };
  return { kind: 'go', title: trimmed, audience: kind === 'all' ? BroadcastAudience.all : new BroadcastAudience(kind, [...chosen]) };
}

/** The kind's options whose name holds the search text, in server order. */
export function shownOptions(options: BroadcastOptions, kind: BroadcastKind, search: string): readonly BroadcastOption[] {
  const needle = search.trim().toLowerCase();
  const all = options.of(kind);
  return needle === '' ? all : all.filter((o) => o.name.toLowerCase().includes(needle));
}

/** Why no option is shown: no warehouse at all has its own words. */
export function noOptionsKey(options: BroadcastOptions, kind: BroadcastKind): 'bc.noWarehouseBindings' | 'bc.noOptions' {
  return kind === 'warehouses' && options.warehouses.length === 0 ? 'bc.noWarehouseBindings' : 'bc.noOptions';
}

/** Everyone, or the kind with how many were chosen. */
export function audienceLabel(t: AgentT, audience: BroadcastAudience | null): string {
  if (audience === null || audience.kind === 'all') return t.own('bc.aud.allShort');
  return `${t.own(`bc.aud.${audience.kind}`)} (${audience.ids.length})`;
}

/** The small line under a sent announcement: when, by whom, to whom and how many; empty parts left out. */
export function historyLine(t: AgentT, dates: Pick<DateFormatter, 'dateTime'>, item: BroadcastHistoryItem): string {
  const parts = [
    item.createdAt === null ? '' : dates.dateTime(item.createdAt),
    item.senderName,
    `${audienceLabel(t, item.audience)} · ${t.own('bc.recipients', { count: item.recipientsCount })}`,
  ];
  return parts.filter((p) => p !== '').join(' · ');
}
