/*
 * Looks up a refusal sentence by its key and by the language that requestLang picks from the
 * accept-language header. The `as const` table gives opText its set of permitted keys.
 */
import type { FastifyRequest } from 'fastify';
import { requestLang } from '../messages';

// What the operator refusals say, in the request's language: the phone shows them as they come.

const MESSAGES = {
  noClient: { ru: 'Такого клиента нет.', tk: 'Beýle müşderi ýok.', tr: 'Böyle bir müşteri yok.', en: 'There is no such client.' },
  noContract: { ru: 'Такого договора нет.', tk: 'Beýle şertnama ýok.', tr: 'Böyle bir sözleşme yok.', en: 'There is no such contract.' },
  noClientRight: { ru: 'У вас нет доступа к клиентам.', tk: 'Müşderilere girişiňiz ýok.', tr: 'Müşterilere erişiminiz yok.', en: 'You have no access to clients.' },
  noContractRight: { ru: 'У вас нет доступа к договорам.', tk: 'Şertnamalara girişiňiz ýok.', tr: 'Sözleşmelere erişiminiz yok.', en: 'You have no access to contracts.' },
  emptyCall: { ru: 'Укажите результат звонка или комментарий.', tk: 'Jaňyň netijesini ýa-da teswiri görkeziň.', tr: 'Arama sonucunu veya bir not girin.', en: 'Give the call a result or a note.' },
} as const;

/**
 * Derived from the table, so a new message widens this type by itself and a mistyped key fails to
 * compile.
 */
export type OpMessageKey = keyof typeof MESSAGES;

export function opText(request: FastifyRequest, key: OpMessageKey): string {
  return MESSAGES[key][requestLang(request.headers['accept-language'])];
}
