import type { Lang } from '../../src/core/i18n/texts/types';

/** The dictionary's labels of the cart's lines and sheets and of the manager's approval. */
export const LABELS_SELLER_LINES: Record<string, Partial<Record<Lang, string>>> = {
  'comp.posapproval.title': { ru: 'Подтверждение менеджера', tk: 'Dolandyryjynyň tassyklamasy', tr: 'Yönetici onayı', en: 'Manager approval' },
  'comp.posapproval.action_removeLine': { ru: 'Удаление строки', tk: 'Setiri aýyrmak', tr: 'Satırı kaldırma', en: 'Removing a line' },
  'comp.posapproval.action_decreaseQty': { ru: 'Уменьшение количества', tk: 'Mukdary azaltmak', tr: 'Miktarı azaltma', en: 'Lowering the quantity' },
  'comp.posapproval.hint': {
    ru: 'Попросите менеджера ввести свой код.',
    tk: 'Dolandyryjydan öz koduny girizmegini haýyş ediň.',
    tr: 'Yöneticiden kodunu girmesini isteyin.',
    en: 'Ask a manager to enter their code.',
  },
  'comp.posapproval.confirm': { ru: 'Подтвердить', tk: 'Tassykla', tr: 'Onayla', en: 'Approve' },
  'comp.posapproval.tooShort': {
    ru: 'Код слишком короткий: не меньше {min} символов.',
    tk: 'Kod gaty gysga: azyndan {min} belgi.',
    tr: 'Kod çok kısa: en az {min} karakter.',
    en: 'The code is too short: at least {min} characters.',
  },
  'comp.posterminal.scaleLineBadge': { ru: 'С весов', tk: 'Terezden', tr: 'Teraziden', en: 'From the scale' },
  'comp.posterminal.priceLabel': { ru: 'Цена', tk: 'Baha', tr: 'Fiyat', en: 'Price' },
  'comp.posterminal.titlePriceLocked': {
    ru: 'Цену на кассе менять нельзя',
    tk: 'Kassada bahany üýtgetmek bolmaýar',
    tr: 'Kasada fiyat değiştirilemez',
    en: 'The price cannot be changed at the till',
  },
  'comp.posterminal.subtotal': { ru: 'Сумма по строкам', tk: 'Setirler boýunça jemi', tr: 'Satır toplamı', en: 'Lines total' },
};
