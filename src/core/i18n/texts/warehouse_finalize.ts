/*
 * Gives the texts shown around approving a stock take in four languages: a title with result
 * lines, warnings about single products, and messages that explain why the approval did not go
 * through. The result lines carry one slot each, while the warnings carry {name} and {v}. The
 * refusals have no slots and tell the user what to do next, so they must stay true to what the
 * screens offer.
 */
import type { AreaTexts, Texts } from './types';

// What the approval of a stock take reports, and its refusals.
const ru = {
  'common.ok': 'Хорошо',
  'wh.finalize.result.title': 'Инвентаризация утверждена',
  'wh.finalize.result.variance': 'Позиций с расхождением: {n}',
  'wh.finalize.result.surplus': 'Излишек: {v}',
  'wh.finalize.result.shortage': 'Недостача: {v}',
  'wh.finalize.result.uncounted': 'Не пересчитано позиций: {n}',
  'wh.finalize.warn.shortLayers': '{name}: слоёв партий не хватило ({v}) — часть оценена по цене карточки',
  'wh.finalize.warn.negative': '{name}: остаток ушёл в минус ({v})',
  'wh.finalize.stale': 'Документ изменился — обновите: после того как вы открыли документ, кто-то записал подсчёт.',
  'wh.finalize.noCost': 'У излишка нет цены — задайте её в веб-версии.',
  'wh.oos.review.openInTake': 'В подсчёте есть строки вне области — проверьте их в самой инвентаризации.',
} as const satisfies Texts;

/**
 * Slots are spelled alike in the four tables, and a rename has to reach all of them as well as the
 * code that fills them, because the compiler sees only strings. With name "Milk" and v "-3" the
 * English negative warning reads "Milk: stock went negative (-3)"; the brackets belong to the
 * text, so the value comes without them. Two keys, common.ok and wh.oos.review.openInTake, lie
 * outside the wh.finalize prefix, so a search by that prefix does not find everything this object
 * holds.
 */
export const WAREHOUSE_FINALIZE_TEXTS = {
  ru,
  tk: {
    'common.ok': 'Bolýar',
    'wh.finalize.result.title': 'Inwentarizasiýa tassyklandy',
    'wh.finalize.result.variance': 'Tapawutly pozisiýalar: {n}',
    'wh.finalize.result.surplus': 'Artyk: {v}',
    'wh.finalize.result.shortage': 'Kem: {v}',
    'wh.finalize.result.uncounted': 'Sanalmadyk pozisiýalar: {n}',
    'wh.finalize.warn.shortLayers': '{name}: partiýa gatlaklary ýetmedi ({v}) — bir bölegi kartoçkanyň bahasy boýunça bahalandy',
    'wh.finalize.warn.negative': '{name}: galyndy minusa geçdi ({v})',
    'wh.finalize.stale': 'Resminama üýtgedi — täzeläň: siz ony açanyňyzdan soň kimdir biri sanawy ýazdy.',
    'wh.finalize.noCost': 'Artyk harydyň bahasy ýok — ony web-wersiýada belläň.',
    'wh.oos.review.openInTake': 'Sanawda çägiň daşyndaky setirler bar — olary inwentarizasiýanyň özünde barlaň.',
  },
  tr: {
    'common.ok': 'Tamam',
    'wh.finalize.result.title': 'Sayım onaylandı',
    'wh.finalize.result.variance': 'Farklı kalemler: {n}',
    'wh.finalize.result.surplus': 'Fazla: {v}',
    'wh.finalize.result.shortage': 'Eksik: {v}',
    'wh.finalize.result.uncounted': 'Sayılmayan kalemler: {n}',
    'wh.finalize.warn.shortLayers': '{name}: parti katmanları yetmedi ({v}) — bir kısmı kart fiyatıyla değerlendi',
    'wh.finalize.warn.negative': '{name}: stok eksiye düştü ({v})',
    'wh.finalize.stale': 'Belge değişti — yenileyin: siz belgeyi açtıktan sonra biri sayım kaydetti.',
    'wh.finalize.noCost': 'Fazlanın fiyatı yok — web sürümünde girin.',
    'wh.oos.review.openInTake': 'Sayımda kapsam dışı satırlar var — bunları sayımın kendisinde inceleyin.',
  },
  en: {
    'common.ok': 'OK',
    'wh.finalize.result.title': 'Stocktake approved',
    'wh.finalize.result.variance': 'Items with a difference: {n}',
    'wh.finalize.result.surplus': 'Surplus: {v}',
    'wh.finalize.result.shortage': 'Shortage: {v}',
    'wh.finalize.result.uncounted': 'Items not counted: {n}',
    'wh.finalize.warn.shortLayers': '{name}: batch layers ran short ({v}) — part was valued at the card price',
    'wh.finalize.warn.negative': '{name}: stock went negative ({v})',
    'wh.finalize.stale': 'The document changed — refresh: someone saved a count after you opened it.',
    'wh.finalize.noCost': 'The surplus has no price — set it in the web version.',
    'wh.oos.review.openInTake': 'The count has lines outside its scope — review them in the stock take itself.',
  },
} as const satisfies AreaTexts<typeof ru>;
