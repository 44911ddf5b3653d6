import type { Lang } from '../../src/core/i18n/texts/types';

/**
 * The dictionary's labels of the permission catalog: resources, actions, reports and scopes. Gaps on
 * purpose, so the client falls back to the catalog's own label or the scope's key: the resource
 * "rbac.res.ledger", the actions of "ledger" and "user", the report "rbac.rep.stock", the menu group
 * "rbac.menu.finance" and the scope "rbac.scope.team" in every language, "rbac.scope.branch" in tk and tr.
 */
export const LABELS_OWNER_ROLES: Record<string, Partial<Record<Lang, string>>> = {
  'rbac.res.product': { ru: 'Товары', tk: 'Harytlar', tr: 'Ürünler', en: 'Products' },
  'rbac.res.inventory': { ru: 'Склад', tk: 'Ammar', tr: 'Depo', en: 'Inventory' },
  'rbac.res.sales': { ru: 'Продажи', tk: 'Satuwlar', tr: 'Satışlar', en: 'Sales' },
  'rbac.res.user': { ru: 'Сотрудники', tk: 'Işgärler', tr: 'Çalışanlar', en: 'Staff' },
  'rbac.act.product.read': { ru: 'Просмотр', tk: 'Görmek', tr: 'Görüntüleme', en: 'View' },
  'rbac.act.product.update': { ru: 'Изменение', tk: 'Üýtgetmek', tr: 'Düzenleme', en: 'Edit' },
  'rbac.act.product.delete': { ru: 'Удаление', tk: 'Pozmak', tr: 'Silme', en: 'Delete' },
  'rbac.act.inventory.read': { ru: 'Просмотр остатков', tk: 'Galyndylary görmek', tr: 'Stok görüntüleme', en: 'View stock' },
  'rbac.act.inventory.adjust': { ru: 'Корректировка', tk: 'Düzediş', tr: 'Düzeltme', en: 'Adjust' },
  'rbac.act.sales.read': { ru: 'Просмотр продаж', tk: 'Satuwlary görmek', tr: 'Satışları görüntüleme', en: 'View sales' },
  'rbac.act.sales.create': { ru: 'Продажа', tk: 'Satuw', tr: 'Satış yapma', en: 'Sell' },
  'rbac.rep.sales': { ru: 'Отчёт о продажах', tk: 'Satuw hasabaty', tr: 'Satış raporu', en: 'Sales report' },
  'rbac.rep.ledger': { ru: 'Главная книга', tk: 'Baş kitap', tr: 'Büyük defter', en: 'General ledger' },
  'rbac.scope.own': { ru: 'Только свои', tk: 'Diňe özüniňki', tr: 'Yalnızca kendi', en: 'Own only' },
  'rbac.scope.own.desc': { ru: 'Только то, что создал сам', tk: 'Diňe özi döredenleri', tr: 'Yalnızca kendi oluşturdukları', en: 'Only what they created' },
  'rbac.scope.branch': { ru: 'Филиал', en: 'Branch' },
  'rbac.scope.tenant': { ru: 'Вся фирма', tk: 'Tutuş firma', tr: 'Tüm firma', en: 'Whole firm' },
  'rbac.scope.tenant.desc': { ru: 'Все данные фирмы', tk: 'Firmanyň ähli maglumatlary', tr: 'Firmanın tüm verileri', en: 'All of the firm' },
};
