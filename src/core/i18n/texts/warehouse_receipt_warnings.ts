/*
 * Words the findings about a goods receipt in four languages, together with the title and button
 * of the dialog that lists them. Each finding begins with {name}, so that a list of them shows at
 * once which product is meant, and the remaining slots carry the dates, quantities or prices
 * behind it. The two dialog texts have no slots. The findings differ in weight: one says the
 * receipt cannot be posted, others only ask for a look at the shelf or the price.
 */
import type { AreaTexts, Texts } from './types';

// What the server finds in a saved or previewed goods receipt, and the dialog after a save with findings.
const ru = {
  'wh.rw.noExpiryBlock': '{name}: срок годности обязателен — без него приход нельзя провести.',
  'wh.rw.noExpiry': '{name}: нет срока годности — партия не попадёт в «Сроки годности».',
  'wh.rw.expired': '{name}: срок годности {date} уже прошёл — принимается просроченный товар.',
  'wh.rw.shortExpiry': '{name}: короткий срок годности ({date}), осталось дней: {days}.',
  'wh.rw.fifo': '{name}: срок {date} раньше, чем у партий на складе ({other}) — по FIFO эта партия уйдёт последней, проверьте порядок на полке.',
  'wh.rw.overReceipt': '{name}: принято больше ожидаемого — ожидалось {ordered}, принято {received}, сверх ожидаемого {excess}.',
  'wh.rw.priceVsOrder': '{name}: цена в накладной {invoice}, цена в заказе {order} (отклонение {pct} %).',
  'wh.rw.outOfOrder': '{name}: товара нет в заказе поставщику — принят «вне заказа».',
  'wh.recz.warn.title': 'Сохранено. Проверьте:',
  'wh.recz.warn.ok': 'Понятно',
} as const satisfies Texts;

/**
 * Similar slot names mean different things: {ordered} is an expected quantity, {order} is a price
 * from the order. With 10 expected and 12 received, {excess} is 2 and the English text ends
 * "expected 10, received 12, over by 2." The {pct} value must be a bare number, because the sign
 * is part of the text and its place varies: "5 %" in three languages, "%5" in Turkish. The Turkish
 * FIFO text uses a typographic apostrophe, which can stand in a single-quoted string, where a
 * straight one would end it unless escaped.
 */
export const WAREHOUSE_RECEIPT_WARNING_TEXTS = {
  ru,
  tk: {
    'wh.rw.noExpiryBlock': '{name}: ýaramlylyk möhleti hökmany — onsuz girdejini geçirip bolmaýar.',
    'wh.rw.noExpiry': '{name}: ýaramlylyk möhleti ýok — partiýa «Ýaramlylyk möhletleri» bölümine düşmez.',
    'wh.rw.expired': '{name}: ýaramlylyk möhleti {date} eýýäm geçdi — möhleti geçen haryt kabul edilýär.',
    'wh.rw.shortExpiry': '{name}: ýaramlylyk möhleti gysga ({date}), galan günler: {days}.',
    'wh.rw.fifo': '{name}: {date} möhleti ammardaky partiýalaryňkydan ({other}) ir — FIFO boýunça bu partiýa iň soňky çykar, tekjedäki tertibi barlaň.',
    'wh.rw.overReceipt': '{name}: garaşylandan köp kabul edildi — garaşylan {ordered}, kabul edilen {received}, artygy {excess}.',
    'wh.rw.priceVsOrder': '{name}: fakturadaky baha {invoice}, sargytdaky baha {order} (tapawut {pct} %).',
    'wh.rw.outOfOrder': '{name}: haryt üpjün edijä berlen sargytda ýok — «sargytdan daşary» kabul edildi.',
    'wh.recz.warn.title': 'Saklandy. Barlaň:',
    'wh.recz.warn.ok': 'Düşnükli',
  },
  tr: {
    'wh.rw.noExpiryBlock': '{name}: son kullanma tarihi zorunludur — bu tarih olmadan giriş işlenemez.',
    'wh.rw.noExpiry': '{name}: son kullanma tarihi yok — parti «Son kullanma tarihleri» bölümünde görünmeyecek.',
    'wh.rw.expired': '{name}: son kullanma tarihi {date} geçmiş — süresi dolmuş ürün teslim alınıyor.',
    'wh.rw.shortExpiry': '{name}: raf ömrü kısa ({date}), kalan gün: {days}.',
    'wh.rw.fifo': '{name}: {date} son kullanma tarihi stoktaki partilerden ({other}) önce — FIFO’ya göre bu parti en son çıkacak, raf sırasını kontrol edin.',
    'wh.rw.overReceipt': '{name}: beklenenden fazla teslim alındı — beklenen {ordered}, teslim alınan {received}, fazlası {excess}.',
    'wh.rw.priceVsOrder': '{name}: fatura fiyatı {invoice}, sipariş fiyatı {order} (sapma %{pct}).',
    'wh.rw.outOfOrder': '{name}: ürün tedarikçi siparişinde yok — «sipariş dışı» teslim alındı.',
    'wh.recz.warn.title': 'Kaydedildi. Lütfen kontrol edin:',
    'wh.recz.warn.ok': 'Anladım',
  },
  en: {
    'wh.rw.noExpiryBlock': '{name}: the expiry date is required — the receipt cannot be posted without it.',
    'wh.rw.noExpiry': '{name}: no expiry date — the batch will not appear in “Expiry dates”.',
    'wh.rw.expired': '{name}: the expiry date {date} has already passed — expired goods are being received.',
    'wh.rw.shortExpiry': '{name}: short shelf life ({date}), days left: {days}.',
    'wh.rw.fifo': '{name}: expiry {date} is earlier than the batches in stock ({other}) — under FIFO this batch will be issued last, check the shelf order.',
    'wh.rw.overReceipt': '{name}: received more than expected — expected {ordered}, received {received}, over by {excess}.',
    'wh.rw.priceVsOrder': '{name}: invoice price {invoice}, order price {order} (deviation {pct} %).',
    'wh.rw.outOfOrder': '{name}: the product is not in the supplier order — received “off-order”.',
    'wh.recz.warn.title': 'Saved. Please check:',
    'wh.recz.warn.ok': 'Got it',
  },
} as const satisfies AreaTexts<typeof ru>;
