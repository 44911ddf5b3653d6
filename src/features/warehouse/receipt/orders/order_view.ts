import type { S } from '../../../../core/i18n/s';
import type { TextKey } from '../../../../core/i18n/texts';
import type { MoneyFormatter } from '../../../../core/money/money_formatter';
import type { DateFormatter } from '../../../../core/time/date_formatter';
import { quantityWithUnit } from '../../../../core/ui/money/stock_figures';
import type { Tone } from '../../../../core/ui/theme/tone';
import type { OpenOrder, OrderDoc, OrderDocLine } from '../data/receipt_models';

// What the order list and the order screen show, as plain functions of the records.

const STATE_TEXTS: Readonly<Record<string, TextKey>> = {
  Draft: 'wh.ord.state.Draft',
  Sent: 'wh.ord.state.Sent',
  PartiallyReceived: 'wh.ord.state.PartiallyReceived',
  Received: 'wh.ord.state.Received',
  Closed: 'wh.ord.state.Closed',
  Canceled: 'wh.ord.state.Canceled',
};

const present = (text: string | null): text is string => text !== null && text !== '';

/** "ЗП-0002 · expected 25.12.2026 · lines: 2 · Main · Created by: Aýna" */
export function orderRowSubtitle(s: S, dates: DateFormatter, order: OpenOrder): string {
  const parts = [order.docNo];
  if (present(order.expectedDate)) parts.push(s.t('wh.ord.expected', { date: dates.calendar(order.expectedDate) }));
  parts.push(s.t('wh.ord.lines', { n: order.linesCount }));
  if (order.status === 'PartiallyReceived') parts.push(s.t('wh.ord.partial'));
  parts.push(order.warehouseName);
  if (present(order.createdByName)) parts.push(s.t('wh.ord.createdBy', { name: order.createdByName }));
  return parts.join(' · ');
}

/** The row's end: the overdue chip, or what is still awaited. */
export type OrderRowEnd = { readonly kind: 'overdue' } | { readonly kind: 'left'; readonly text: string };

export function orderRowEnd(s: S, money: MoneyFormatter, order: OpenOrder): OrderRowEnd {
  return order.overdue ? { kind: 'overdue' } : { kind: 'left', text: s.t('wh.ord.left', { qty: money.quantityOf(order.remaining.toFixed()) }) };
}

export interface OrderBanner {
  readonly id: 'wh.ord.frozen' | 'wh.ord.notOpen' | 'wh.ord.drafts';
  readonly tone: Tone;
  readonly text: string;
}

/** The banners above the order, top first. */
export function orderBanners(s: S, order: OrderDoc, frozen: boolean): OrderBanner[] {
  const banners: OrderBanner[] = [];
  if (frozen) banners.push({ id: 'wh.ord.frozen', tone: 'warning', text: s.t('wh.write.frozen') });
  if (!order.receivable) {
    const key = STATE_TEXTS[order.status];
    // A status this client does not know has no text of its own to show.
    if (key !== undefined) banners.push({ id: 'wh.ord.notOpen', tone: 'warning', text: s.t(key) });
  } else if (order.draftsCount > 0) {
    banners.push({ id: 'wh.ord.drafts', tone: 'info', text: s.t('wh.ord.drafts', { n: order.draftsCount }) });
  }
  return banners;
}

/** The bottom button, or null for none. */
export interface ReceiveButton {
  readonly retry: boolean;
  readonly enabled: boolean;
}

export function receiveButton(order: OrderDoc, frozen: boolean, busy: boolean, readOnly: boolean): ReceiveButton | null {
  if (!order.receivable && !frozen) return null;
  return { retry: frozen, enabled: !busy && !readOnly };
}

/** The expected row's value: the day, and " · Overdue" for a late order; null without a day. */
export function orderExpectedText(s: S, dates: DateFormatter, order: OrderDoc): string | null {
  if (!present(order.expectedDate)) return null;
  const day = dates.calendar(order.expectedDate);
  return order.overdue ? `${day} · ${s.t('wh.ord.overdue')}` : day;
}

/** "SKU · ordered 100 · received 20 · in drafts: 5" */
export function orderLineSubtitle(s: S, money: MoneyFormatter, line: OrderDocLine): string {
  const counted = s.t('wh.ord.line', { ordered: money.quantityOf(line.qtyOrdered.toFixed()), received: money.quantityOf(line.qtyReceived.toFixed()) });
  const parts = [line.sku, counted];
  if (line.inDrafts.greaterThan(0)) parts.push(s.t('wh.ord.inDrafts', { qty: money.quantityOf(line.inDrafts.toFixed()) }));
  return parts.join(' · ');
}

/** What is left of a line, with its unit's short name. */
export function orderLineLeft(money: MoneyFormatter, line: OrderDocLine): string {
  return quantityWithUnit(money, line.remaining.toFixed(), line.unit.shortName);
}
