import type { Lang } from '../../src/core/i18n/texts/types';

/**
 * The dictionary's labels of the owner's reports: the areas and the report titles. Gaps on
 * purpose: the area "marketing" has no label (the phone shows "marketing"), and the title key
 * "rep.title.unlabelled" has none while its report sends no title, so the key itself shows.
 */
export const LABELS_OWNER_REPORTS: Record<string, Partial<Record<Lang, string>>> = {
  'rep.area.sales': { ru: 'Продажи', tk: 'Satuwlar', tr: 'Satışlar', en: 'Sales' },
  'rep.area.finance': { ru: 'Финансы', tk: 'Maliýe', tr: 'Finans', en: 'Finance' },
  'rep.area.stock': { ru: 'Склад', tk: 'Ammar', tr: 'Stok', en: 'Stock' },
  'rep.area.debts': { ru: 'Долги', tk: 'Bergiler', tr: 'Borçlar', en: 'Debts' },
  'rep.area.hr': { ru: 'Кадры', tk: 'Işgärler', tr: 'Personel', en: 'People' },
  'rep.title.salesByDay': { ru: 'Продажи по дням', tk: 'Günler boýunça satuwlar', tr: 'Günlere göre satışlar', en: 'Sales by day' },
  'rep.title.shifts': { ru: 'Смены и Z-отчёты', tk: 'Smenalar we Z-hasabatlar', tr: 'Vardiyalar ve Z raporları', en: 'Shifts and Z reports' },
  'rep.title.salesRegister': { ru: 'Реестр продаж', tk: 'Satuwlaryň sanawy', tr: 'Satış kayıt defteri', en: 'Sales register' },
  'rep.desc.salesRegister': { ru: 'Каждая продажа со строками, оплатами и возвратами.', tk: 'Her satuw setirleri, tölegleri we yzyna gaýtarmalary bilen.', tr: 'Her satış; satırları, ödemeleri ve iadeleriyle.', en: 'Every sale with its lines, payments and returns.' },
  'rep.title.income': { ru: 'Отчёт о прибылях и убытках', tk: 'Girdeji we çykdajy hasabaty', tr: 'Gelir tablosu', en: 'Income statement' },
  'rep.title.mizan': { ru: 'Оборотно-сальдовая ведомость', tk: 'Dolanyşyk-galyndy hasabaty', tr: 'Mizan', en: 'Trial balance' },
  'rep.title.bilanco': { ru: 'Баланс', tk: 'Balans', tr: 'Bilanço', en: 'Balance sheet' },
  'rep.title.kebir': { ru: 'Главная книга', tk: 'Baş kitap', tr: 'Defteri kebir', en: 'General ledger' },
  'rep.title.cashFlow': { ru: 'Движение денег', tk: 'Pul hereketi', tr: 'Nakit akışı', en: 'Cash flow' },
  'rep.desc.cashFlow': { ru: 'Поступления и расходы по счетам и видам.', tk: 'Hasaplar we görnüşler boýunça girdejiler we çykdajylar.', tr: 'Hesaplara ve türlere göre giren ve çıkan para.', en: 'Money in and out by account and by kind.' },
  'rep.title.lowStock': { ru: 'Заканчивающиеся товары', tk: 'Gutarýan harytlar', tr: 'Azalan stoklar', en: 'Low stock' },
  'rep.title.overdue': { ru: 'Просроченные долги', tk: 'Möhleti geçen bergiler', tr: 'Vadesi geçmiş borçlar', en: 'Overdue debts' },
  'rep.title.aging': { ru: 'Старение долгов', tk: 'Bergileriň möhleti', tr: 'Borç yaşlandırma', en: 'Debt aging' },
  'rep.title.promo': { ru: 'Итоги акций', tk: 'Aksiýalaryň netijeleri', tr: 'Kampanya sonuçları', en: 'Promotion results' },
  'rep.title.rfm': { ru: 'Клиенты по давности и сумме покупок', tk: 'Müşderiler soňky satyn alşy we möçberi boýunça', tr: 'Yakınlık ve harcamaya göre müşteriler', en: 'Clients by recency and spend' },
};
