/*
 * Declares one block of interface texts in Russian, Turkmen, Turkish and English and exports it as
 * a single constant with one table per language. The Russian table stands first as its own
 * constant, because its type is what the closing `satisfies` clause measures the other tables
 * against. Nothing here looks a text up or chooses a language; the code only builds the data.
 */
import type { AreaTexts, Texts } from './types';

// The operator mode's labels that several of its screens share: tab names, the shared notes.
const ru = {
  'operator.tab.clients': 'Клиенты',
  'operator.tab.contracts': 'Договоры',
  'operator.tab.overdue': 'Просрочка',
  'operator.card.calls': 'Звонки и обещания',
  'operator.client.blacklisted': 'В чёрном списке',
  'operator.client.note': 'Примечание',
  'operator.contracts.empty': 'Договоры не найдены',
  'operator.contract.noPayments': 'Платежей пока нет',
  'operator.contract.readOnly': 'Фирма в режиме только для чтения — платежи не принимаются.',
  'operator.call.unknown': 'Сервер не ответил. Проверьте журнал звонков: если записи нет, добавьте её снова.',
} as const satisfies Texts;

/**
 * To add, rename or drop a key, change `ru` and the three tables below together: the typecheck
 * rejects a table that lacks a Russian key or holds one Russian does not. None of these texts has
 * a placeholder, so they need no parameters. The text for an unanswered call leaves the outcome
 * open, so every translation must keep its order: look in the journal first, add again only if the
 * entry is missing.
 */
export const OPERATOR_COMMON_TEXTS = {
  ru,
  tk: {
    'operator.tab.clients': 'Müşderiler',
    'operator.tab.contracts': 'Şertnamalar',
    'operator.tab.overdue': 'Gijikdirilen',
    'operator.card.calls': 'Jaňlar we wadalar',
    'operator.client.blacklisted': 'Gara sanawda',
    'operator.client.note': 'Bellik',
    'operator.contracts.empty': 'Şertnama tapylmady',
    'operator.contract.noPayments': 'Entek töleg ýok',
    'operator.contract.readOnly': 'Firma diňe okamak tertibinde — tölegler kabul edilmeýär.',
    'operator.call.unknown': 'Serwer jogap bermedi. Jaňlar žurnalyny barlaň: ýazgy ýok bolsa, ony täzeden goşuň.',
  },
  tr: {
    'operator.tab.clients': 'Müşteriler',
    'operator.tab.contracts': 'Sözleşmeler',
    'operator.tab.overdue': 'Gecikenler',
    'operator.card.calls': 'Aramalar ve sözler',
    'operator.client.blacklisted': 'Kara listede',
    'operator.client.note': 'Not',
    'operator.contracts.empty': 'Sözleşme bulunamadı',
    'operator.contract.noPayments': 'Henüz ödeme yok',
    'operator.contract.readOnly': 'Firma salt okunur modda — ödeme alınamaz.',
    'operator.call.unknown': 'Sunucu yanıt vermedi. Arama günlüğünü kontrol edin: kayıt yoksa yeniden ekleyin.',
  },
  en: {
    'operator.tab.clients': 'Clients',
    'operator.tab.contracts': 'Contracts',
    'operator.tab.overdue': 'Overdue',
    'operator.card.calls': 'Calls and promises',
    'operator.client.blacklisted': 'Blacklisted',
    'operator.client.note': 'Note',
    'operator.contracts.empty': 'No contracts found',
    'operator.contract.noPayments': 'No payments yet',
    'operator.contract.readOnly': 'The firm is in read-only mode — payments cannot be accepted.',
    'operator.call.unknown': 'No reply from the server. Check the call journal: if the entry is missing, add it again.',
  },
} as const satisfies AreaTexts<typeof ru>;
