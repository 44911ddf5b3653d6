import type { Lang } from '../../src/core/i18n/texts/types';

/** The dictionary's labels of the agent's frame, its "more" tab and the titles of its screens. */
export const LABELS_AGENT_SHELL: Record<string, Partial<Record<Lang, string>>> = {
  'app.agent.nav.home': { ru: 'Главная', tk: 'Baş sahypa', tr: 'Ana sayfa', en: 'Home' },
  'app.agent.nav.clients': { ru: 'Клиенты', tk: 'Müşderiler', tr: 'Müşteriler', en: 'Clients' },
  'app.agent.nav.orders': { ru: 'Заказы', tk: 'Sargytlar', tr: 'Siparişler', en: 'Orders' },
  'app.agent.nav.cash': { ru: 'Касса', tk: 'Kassa', tr: 'Kasa', en: 'Cash' },
  'app.agent.nav.label': { ru: 'Работа агента', tk: 'Agentiň işi', tr: 'Temsilci işleri', en: 'Agent work' },
  'agent.menu.sales': { ru: 'Продажи', tk: 'Satuwlar', tr: 'Satışlar', en: 'Sales' },
  'agent.menu.products': { ru: 'Каталог', tk: 'Katalog', tr: 'Katalog', en: 'Catalog' },
  'app.agent.orders.title': { ru: 'Заказы', tk: 'Sargytlar', tr: 'Siparişler', en: 'Orders' },
  'app.agent.client.title': { ru: 'Клиент', tk: 'Müşderi', tr: 'Müşteri', en: 'Client' },
  'app.agent.pay.title': { ru: 'Приём оплаты', tk: 'Töleg kabul etmek', tr: 'Ödeme al', en: 'Take a payment' },
  'app.agent.order.newTitle': { ru: 'Новый заказ', tk: 'Täze sargyt', tr: 'Yeni sipariş', en: 'New order' },
  'app.agent.catalog.title': { ru: 'Каталог', tk: 'Katalog', tr: 'Katalog', en: 'Catalog' },
  'app.agent.product.title': { ru: 'Товар', tk: 'Haryt', tr: 'Ürün', en: 'Product' },
  'app.agent.scan.title': { ru: 'Сканер', tk: 'Skaner', tr: 'Tarayıcı', en: 'Scanner' },
  'app.agent.cart.title': { ru: 'Корзина', tk: 'Sebet', tr: 'Sepet', en: 'Cart' },
  'app.agent.sales.title': { ru: 'Продажи', tk: 'Satuwlar', tr: 'Satışlar', en: 'Sales' },
  'app.agent.sale.title': { ru: 'Продажа', tk: 'Satuw', tr: 'Satış', en: 'Sale' },
  'app.agent.payments.title': { ru: 'Оплаты', tk: 'Tölegler', tr: 'Ödemeler', en: 'Payments' },
  'app.agent.commission.title': { ru: 'Комиссия', tk: 'Komissiýa', tr: 'Komisyon', en: 'Commission' },
  'app.agent.proof.title': { ru: 'Расчёт комиссии', tk: 'Komissiýanyň hasaby', tr: 'Komisyon hesabı', en: 'Commission breakdown' },
};
