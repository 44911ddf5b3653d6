/*
 * Keeps the refusal texts in a table by key and language, and picks one from the Accept-Language
 * header of the request being refused. The routes and the posting code pass the result as the
 * message of an ApiError, next to a separate error code. Tests check that code and not the
 * wording, so a text can be reworded without breaking them.
 */
import type { FastifyRequest } from 'fastify';
import { requestLang } from '../messages';

// What the purchase refusals say, in the request's language: the phone shows them as they come.

const MESSAGES = {
  noReceipt: { ru: 'Такого документа прихода нет.', tk: 'Beýle girdeji resminamasy ýok.', tr: 'Böyle bir giriş belgesi yok.', en: 'There is no such receipt.' },
  noOrder: { ru: 'Такого заказа поставщику нет.', tk: 'Üpjün edijä beýle sargyt ýok.', tr: 'Böyle bir tedarikçi siparişi yok.', en: 'There is no such purchase order.' },
  notDraft: { ru: 'Приход уже проведён: его нельзя изменить.', tk: 'Girdeji eýýäm geçirildi: ony üýtgedip bolmaýar.', tr: 'Giriş zaten kaydedildi: değiştirilemez.', en: 'The receipt is already posted: it cannot be changed.' },
  notEmpty: { ru: 'В черновике есть принятый товар: он не удалён.', tk: 'Garalamada kabul edilen haryt bar: ol pozulmady.', tr: 'Taslakta kabul edilmiş mal var: silinmedi.', en: 'The draft holds received goods: it was not deleted.' },
  notReceivable: { ru: 'По этому заказу сейчас нельзя принимать товар.', tk: 'Bu sargyt boýunça häzir haryt kabul edip bolmaýar.', tr: 'Bu siparişe şu anda mal kabul edilemez.', en: 'Goods cannot be received against this order now.' },
  orderClosed: { ru: 'Заказ закрыт, отменён или полностью принят — проводить по нему нечего.', tk: 'Sargyt ýapyldy, ýatyryldy ýa-da doly kabul edildi — onuň boýunça geçirip boljak zat ýok.', tr: 'Sipariş kapalı, iptal edilmiş ya da tamamen teslim alınmış — ona karşı kaydedilecek bir şey yok.', en: 'The order is closed, canceled or fully received — nothing can be posted against it.' },
  viewCost: { ru: 'Провести приход может только тот, кто видит себестоимость.', tk: 'Girdejini diňe özüne düşýän bahany görýän geçirip biler.', tr: 'Girişi yalnızca maliyetleri görebilen biri kaydedebilir.', en: 'Only someone who can see cost prices may post a receipt.' },
  supplierForDebt: { ru: 'Приход без оплаты со счёта становится долгом — нужен поставщик.', tk: 'Hasapdan tölenmedik girdeji bergä öwrülýär — üpjün ediji gerek.', tr: 'Hesaptan ödenmeyen giriş borç olur — tedarikçi gerekli.', en: 'A receipt not paid from an account becomes a debt — a supplier is required.' },
  expiryRequired: { ru: 'У товаров со сроком годности не указан срок.', tk: 'Möhleti bolan harytlaryň möhleti görkezilmedi.', tr: 'Son kullanma tarihli ürünlerin tarihi girilmemiş.', en: 'Products with an expiry date have no date.' },
  pricesRequired: { ru: 'Есть строки без цены.', tk: 'Bahasyz setirler bar.', tr: 'Fiyatı olmayan satırlar var.', en: 'Some lines have no price.' },
  noRate: { ru: 'Нет курса валюты на дату прихода.', tk: 'Girdeji senesine walýuta hümmeti ýok.', tr: 'Giriş tarihi için döviz kuru yok.', en: 'There is no exchange rate for the receipt date.' },
  needAccept: { ru: 'Подтвердите предупреждения, чтобы провести приход.', tk: 'Girdejini geçirmek üçin duýduryşlary tassyklaň.', tr: 'Girişi kaydetmek için uyarıları onaylayın.', en: 'Accept the warnings to post the receipt.' },
  noRight: { ru: 'У вас нет права на приходы.', tk: 'Girdejiler üçin hukugyňyz ýok.', tr: 'Girişler için yetkiniz yok.', en: 'You may not work with goods receipts.' },
} as const;

/**
 * Derived from the table, so a misspelt key does not compile and a new entry can be used at once.
 * Removing an entry shows up as a type error at its callers.
 */
export type PurchaseMessageKey = keyof typeof MESSAGES;

/**
 * Looks up the key first, then the language, so noRate for an English request gives "There is no
 * exchange rate for the receipt date." Each entry carries ru, tk, tr and en; a language added to
 * requestLang needs a text in all entries. The texts have no placeholders: figures travel apart,
 * as the count of unpriced lines does in the error's details.
 */
export function purchaseText(request: FastifyRequest, key: PurchaseMessageKey): string {
  // The header may be absent, and the choice of language is then left to requestLang.
  return MESSAGES[key][requestLang(request.headers['accept-language'])];
}
