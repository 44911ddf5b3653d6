import type { StandInArea } from '../context';
import { ApiError, sendOk } from '../envelope';
import { LANGS, type Lang } from '../../src/core/i18n/texts/types';
import { AGENT_COMMISSION_LABELS } from '../seed/labels_agent_commission';
import { LABELS_AGENT_SHELL } from '../seed/labels_agent_shell';
import { LABELS_AGENT_ORDERS } from '../seed/labels_agent_orders';
import { LABELS_AGENT_CATALOG } from '../seed/labels_agent_catalog';
import { LABELS_AGENT_MONEY } from '../seed/labels_agent_money';
import { AGENT_CASH_LABELS } from '../seed/labels_agent_cash';
import { LABELS_SELLER } from '../seed/labels_seller';
import { LABELS_SELLER_PAY } from '../seed/labels_seller_pay';
import { LABELS_SELLER_CASH } from '../seed/labels_seller_cash';
import { LABELS_SELLER_SALE } from '../seed/labels_seller_sale';
import { LABELS_SELLER_LINES } from '../seed/labels_seller_lines';
import { LABELS_SELLER_BACK } from '../seed/labels_seller_back';
import { LABELS_OWNER } from '../seed/labels_owner';
import { LABELS_OWNER_REPORTS } from '../seed/labels_owner_reports';
import { LABELS_OWNER_ROLES } from '../seed/labels_owner_roles';
import { LABELS_OPERATOR } from '../seed/labels_operator';
import { LABELS_KANBAN } from '../seed/labels_kanban';
import { LABELS_CRM } from '../seed/labels_crm';
import { LABELS_HR } from '../seed/labels_hr';

/** The labels of the seed's menus (their "labelKey"s), per language. */
const MENU_LABELS: Record<string, Partial<Record<Lang, string>>> = {
  'nav.group.main': { ru: 'Главное', tk: 'Esasy', tr: 'Ana', en: 'Main' },
  'nav.dashboard': { ru: 'Сводка', tk: 'Jemleýji', tr: 'Özet', en: 'Dashboard' },
  'nav.notifications': { ru: 'Уведомления', tk: 'Habarnamalar', tr: 'Bildirimler', en: 'Notifications' },
  'nav.group.sales': { ru: 'Продажи', tk: 'Satuwlar', tr: 'Satışlar', en: 'Sales' },
  'nav.sales': { ru: 'Список продаж', tk: 'Satuwlaryň sanawy', tr: 'Satış listesi', en: 'Sales list' },
  'nav.pos': { ru: 'Касса', tk: 'Kassa', tr: 'Kasa', en: 'Point of sale' },
  'nav.reservations': { ru: 'Брони', tk: 'Bronlar', tr: 'Rezervasyonlar', en: 'Reservations' },
  'nav.clients': { ru: 'Клиенты', tk: 'Müşderiler', tr: 'Müşteriler', en: 'Clients' },
  'nav.contracts': { ru: 'Договоры', tk: 'Şertnamalar', tr: 'Sözleşmeler', en: 'Contracts' },
  'nav.returns': { ru: 'Возвраты', tk: 'Yzyna gaýtarmalar', tr: 'İadeler', en: 'Returns' },
  'nav.group.goods': { ru: 'Товары', tk: 'Harytlar', tr: 'Ürünler', en: 'Goods' },
  'nav.products': { ru: 'Товары', tk: 'Harytlar', tr: 'Ürünler', en: 'Products' },
  'nav.catalog': { ru: 'Каталог', tk: 'Katalog', tr: 'Katalog', en: 'Catalog' },
  'nav.inventory': { ru: 'Склад', tk: 'Ammar', tr: 'Depo', en: 'Inventory' },
  'nav.stockTakes': { ru: 'Инвентаризации', tk: 'Inwentarizasiýalar', tr: 'Sayımlar', en: 'Stock-takes' },
  'nav.transfers': { ru: 'Перемещения', tk: 'Geçirmeler', tr: 'Transferler', en: 'Transfers' },
  'nav.writeOffs': { ru: 'Списания', tk: 'Hasapdan çykarmalar', tr: 'Zayi kayıtları', en: 'Write-offs' },
  'nav.purchases': { ru: 'Закупки', tk: 'Satyn almalar', tr: 'Satın alımlar', en: 'Purchases' },
  'nav.lowStock': { ru: 'Заканчивающиеся товары', tk: 'Gutarýan harytlar', tr: 'Azalan ürünler', en: 'Low stock' },
  'nav.salesOrders': { ru: 'Заказы покупателей', tk: 'Müşderi sargytlary', tr: 'Müşteri siparişleri', en: 'Sales orders' },
  'nav.suppliers': { ru: 'Поставщики', tk: 'Üpjün edijiler', tr: 'Tedarikçiler', en: 'Suppliers' },
  'nav.purchaseOrders': { ru: 'Заказы поставщикам', tk: 'Üpjün edijilere sargytlar', tr: 'Satın alma siparişleri', en: 'Purchase orders' },
  'nav.group.purchasing': { ru: 'Закупки', tk: 'Satyn almak', tr: 'Satın alma', en: 'Purchasing' },
  'nav.group.marketing': { ru: 'Маркетинг', tk: 'Marketing', tr: 'Pazarlama', en: 'Marketing' },
  'nav.priceLists': { ru: 'Прайс-листы', tk: 'Baha sanawlary', tr: 'Fiyat listeleri', en: 'Price lists' },
  'nav.promotions': { ru: 'Акции', tk: 'Aksiýalar', tr: 'Kampanyalar', en: 'Promotions' },
  'nav.group.finance': { ru: 'Финансы', tk: 'Maliýe', tr: 'Finans', en: 'Finance' },
  'nav.reports': { ru: 'Отчёты', tk: 'Hasabatlar', tr: 'Raporlar', en: 'Reports' },
  'nav.cash': { ru: 'Деньги', tk: 'Pul', tr: 'Nakit', en: 'Cash' },
  'nav.reportsDaily': { ru: 'Отчёт за день', tk: 'Günlük hasabat', tr: 'Günlük rapor', en: 'Daily report' },
  'nav.group.admin': { ru: 'Управление', tk: 'Dolandyryş', tr: 'Yönetim', en: 'Administration' },
  'nav.users': { ru: 'Сотрудники', tk: 'Işgärler', tr: 'Çalışanlar', en: 'Staff' },
  'nav.settings': { ru: 'Настройки', tk: 'Sazlamalar', tr: 'Ayarlar', en: 'Settings' },
  'nav.group.modules': { ru: 'Модули', tk: 'Modullar', tr: 'Modüller', en: 'Modules' },
  'nav.chat': { ru: 'Чат', tk: 'Çat', tr: 'Sohbet', en: 'Chat' },
  'nav.kanban': { ru: 'Задачи', tk: 'Meseleler', tr: 'Görevler', en: 'Tasks' },
  'nav.crm': { ru: 'CRM', tk: 'CRM', tr: 'CRM', en: 'CRM' },
  'nav.hrCalendar': { ru: 'Календарь отсутствий', tk: 'Ýoklyk senenamasy', tr: 'İzin takvimi', en: 'Absence calendar' },
  'nav.hrLeaves': { ru: 'Заявки на отпуск', tk: 'Rugsat arzalary', tr: 'İzin talepleri', en: 'Leave requests' },
  // Module labels.
  'common.create': { ru: 'Создать', tk: 'Döret', tr: 'Oluştur', en: 'Create' },
  'app.crmLeads.heading': { ru: 'Лиды', tk: 'Lidler', tr: 'Potansiyel müşteriler', en: 'Leads' },
  'comp.kanbantaskmodal.deal': { ru: 'Сделка', tk: 'Geleşik', tr: 'Fırsat', en: 'Deal' },
  'agent.menu.orders': { ru: 'Заказы', tk: 'Sargytlar', tr: 'Siparişler', en: 'Orders' },
  'agent.menu.payments': { ru: 'Оплаты', tk: 'Tölegler', tr: 'Ödemeler', en: 'Payments' },
  'agent.menu.clients': { ru: 'Клиенты', tk: 'Müşderiler', tr: 'Müşteriler', en: 'Clients' },
  'agent.menu.cash': { ru: 'Касса агента', tk: 'Agentiň kassasy', tr: 'Temsilci kasası', en: 'Agent cash' },
  'agent.menu.commission': { ru: 'Комиссия', tk: 'Komissiýa', tr: 'Komisyon', en: 'Commission' },
};

/** Every set of the dictionary, each owning its keys: a key in two sets would silently take the later. */
export const LABEL_SETS: readonly Record<string, Partial<Record<Lang, string>>>[] = [
  MENU_LABELS,
  AGENT_COMMISSION_LABELS,
  LABELS_AGENT_SHELL,
  LABELS_AGENT_ORDERS,
  LABELS_AGENT_CATALOG,
  AGENT_CASH_LABELS,
  LABELS_AGENT_MONEY,
  LABELS_SELLER,
  LABELS_SELLER_PAY,
  LABELS_SELLER_CASH,
  LABELS_SELLER_SALE,
  LABELS_SELLER_LINES,
  LABELS_SELLER_BACK,
  LABELS_OWNER,
  LABELS_OWNER_REPORTS,
  LABELS_OWNER_ROLES,
  LABELS_OPERATOR,
  LABELS_KANBAN,
  LABELS_CRM,
  LABELS_HR,
];

/**
 * Merged once, when the module loads, from left to right into a new object, so MENU_LABELS, the
 * first set, is not written to. A later set replaces a key's whole entry and not single languages:
 * { ru: 'А', tk: 'A' } followed by { ru: 'Б' } for the same key leaves no tk label. The order of
 * LABEL_SETS therefore decides which text a shared key shows.
 */
const LABELS: Record<string, Partial<Record<Lang, string>>> = Object.assign({}, ...LABEL_SETS);

/** The dictionary's text of a key in one language, if it has one. */
export const labelIn = (key: string, lang: Lang): string | undefined => (key === '' ? undefined : LABELS[key]?.[lang]);

/** Moving this revision (the control's "another user") publishes a new dictionary version. */
export const I18N_REVISION = 'i18n';

/**
 * Narrows a plain string from the url to Lang, which the route needs before it can index the texts
 * by it. The comparison is exact, so 'RU' does not pass for 'ru'.
 */
function isLang(code: string): code is Lang {
  return (LANGS as readonly string[]).includes(code);
}

/** Whether an If-None-Match header names the current tag ("*", a list, weak tags included). */
function matches(header: string | string[] | undefined, tag: string): boolean {
  // Several header values are joined with commas, which makes them the same as one listed header.
  const text = Array.isArray(header) ? header.join(',') : header;
  // A request without the header has nothing cached to confirm, so it gets the full answer.
  if (text === undefined) return false;
  // With the tag "2", the header W/"1", W/"2" splits into two parts that become "1" and "2" once
  // trimmed and stripped of W/, and the second one matches. The quotes are part of the comparison,
  // so a bare 2 does not match. Splitting at commas is enough because the tag is a quoted number
  // and holds none itself.
  return text
    .split(',')
    .map((part) => part.trim().replace(/^W\//, ''))
    .some((part) => part === '*' || part === tag);
}

/** GET "/api/mobile/v1/i18n/<lang>": the labels of one language under an entity tag, 304 when unchanged. */
const i18n: StandInArea = async (app, { ctx }) => {
  app.get<{ Params: { lang: string } }>('/api/mobile/v1/i18n/:lang', async (request, reply) => {
    const { lang } = request.params;
    // Comes before the tag is worked out, so an unknown language gets an error even when the
    // request carries If-None-Match: *, which would otherwise match.
    if (!isLang(lang)) throw new ApiError(404, 'NOT_FOUND');
    // A revision of 0 gives version 1, and a revision of 3 gives version 4. The number depends on
    // the revision alone, so all languages share it at a given moment; a cache has to keep its
    // tags apart per language, as the url does.
    const version = String(1 + ctx.state.revision(I18N_REVISION));
    const tag = `"${version}"`;
    // Set before the branch below so that the 304 and the full answer both carry the tag.
    reply.header('etag', tag);
    // Returns with no body: the client goes on using the labels it holds, and the list below is
    // not built.
    if (matches(request.headers['if-none-match'], tag)) return reply.code(304).send();
    // A key without a text in this language is left out, so the client sees it as absent and not
    // as an empty label. flatMap removes one level of nesting, hence the double brackets: [[key,
    // text]] leaves the pair that fromEntries needs, and [] leaves nothing.
    const messages = Object.fromEntries(Object.entries(LABELS).flatMap(([key, texts]) => (texts[lang] === undefined ? [] : [[key, texts[lang]]])));
    // The version in the body is the tag without its quotes, so labels and version arrive
    // together.
    return sendOk(reply, { version, messages });
  });
};

export default i18n;
