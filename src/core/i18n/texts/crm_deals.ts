/*
 * Words the deal screens' search, empty list, form hints and stage changes. The form texts explain
 * where the currency comes from and which amounts are accepted; the stage texts tell the user
 * beforehand what a move to a closing stage brings. A separate message covers a stage change that
 * got no answer. All four languages use the keys set by `ru`.
 */
import type { AreaTexts, Texts } from './types';

// The deals list, the new-deal form and the deal card. Field names and statuses are the server's labels.
const ru = {
  'crm.deals.search': 'Поиск по названию, клиенту, лиду…',
  'crm.deals.empty': 'Сделок нет',
  'crm.deal.form.currencyHint': 'Валюта — клиента или лида, иначе валюта продаж фирмы (как в веб-версии)',
  'crm.deal.form.amountInvalid': 'Введите сумму цифрами (до двух знаков после запятой)',
  'crm.stage.pending': 'Смена этапа осталась без ответа — проверьте, прошла ли она.',
  'crm.stage.none': 'Других этапов нет',
  'crm.stage.toWon': 'Сделка будет закрыта как выигранная',
  'crm.stage.toLost': 'Потребуется причина проигрыша',
} as const satisfies Texts;

/**
 * The currency hint gives an order of choice: the client's or the lead's currency first, and the
 * firm's sales currency when there is none. `amountInvalid` allows up to two decimals, so 12.50
 * fits and 12.505 does not. `crm.stage.pending` must not claim success or failure, as the change
 * may have gone through without its answer arriving; it asks for a check instead. `toWon` and
 * `toLost` speak of the future because they describe a move not yet made.
 */
export const CRM_DEAL_TEXTS = {
  ru,
  tk: {
    'crm.deals.search': 'Ady, müşderi, lid boýunça gözleg…',
    'crm.deals.empty': 'Geleşik ýok',
    'crm.deal.form.currencyHint': 'Walýuta — müşderiniň ýa-da lidiň, bolmasa firmanyň satuw walýutasy (web wersiýasyndaky ýaly)',
    'crm.deal.form.amountInvalid': 'Mukdary sanlar bilen giriziň (iki onluk belgä çenli)',
    'crm.stage.pending': 'Tapgyry üýtgetmek jogapsyz galdy — geçip-geçmändigini barlaň.',
    'crm.stage.none': 'Başga tapgyr ýok',
    'crm.stage.toWon': 'Geleşik gazanylan hökmünde ýapylar',
    'crm.stage.toLost': 'Utulmagyň sebäbi gerek bolar',
  },
  tr: {
    'crm.deals.search': 'Başlık, müşteri, aday ile ara…',
    'crm.deals.empty': 'Fırsat yok',
    'crm.deal.form.currencyHint': 'Para birimi — müşterinin veya adayın, yoksa firmanın satış para birimi (web sürümündeki gibi)',
    'crm.deal.form.amountInvalid': 'Tutarı rakamla girin (en fazla iki ondalık)',
    'crm.stage.pending': 'Aşama değişikliği yanıtsız kaldı — gerçekleşip gerçekleşmediğini kontrol edin.',
    'crm.stage.none': 'Başka aşama yok',
    'crm.stage.toWon': 'Fırsat kazanıldı olarak kapatılacak',
    'crm.stage.toLost': 'Bir kaybetme nedeni gerekecek',
  },
  en: {
    'crm.deals.search': 'Search by title, client, lead…',
    'crm.deals.empty': 'No deals',
    'crm.deal.form.currencyHint': 'Currency — the client’s or the lead’s, otherwise the firm’s sales currency (as on the web)',
    'crm.deal.form.amountInvalid': 'Enter the amount in digits (up to two decimals)',
    'crm.stage.pending': 'A stage change got no answer — check whether it went through.',
    'crm.stage.none': 'No other stages',
    'crm.stage.toWon': 'The deal will be closed as won',
    'crm.stage.toLost': 'A loss reason will be required',
  },
} as const satisfies AreaTexts<typeof ru>;
