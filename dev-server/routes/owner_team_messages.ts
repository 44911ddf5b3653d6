/*
 * Holds the texts of the team's refusals in four languages and picks one for each request. The
 * accept-language header goes through requestLang, and the language it gives, together with a
 * message key, selects the text from one constant table. For a bad field the chosen text is
 * wrapped into a 422 error. The "satisfies" clause makes an entry without one of the languages a
 * compile error, while "as const" keeps the exact keys from which the key type is derived. Nothing
 * here changes at run time, so calls can come in any order.
 */
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../envelope';
import { requestLang } from '../messages';
import type { Lang } from '../../src/core/i18n/texts/types';

// What the team's refusals say, in the request's language: the phone shows these texts as they come.

const MESSAGES = {
  invalid: { ru: 'Проверьте введённые данные.', tk: 'Girizilen maglumatlary barlaň.', tr: 'Girdiğiniz bilgileri kontrol edin.', en: 'Check the data you entered.' },
  name: { ru: 'Имя — не короче двух букв.', tk: 'At iň azyndan iki harp bolmaly.', tr: 'Ad en az iki harf olmalı.', en: 'The name needs at least two letters.' },
  phone: { ru: 'Телефон — текст или пусто.', tk: 'Telefon tekst ýa-da boş bolmaly.', tr: 'Telefon metin ya da boş olmalı.', en: 'The phone is a text or empty.' },
  roles: { ru: 'Выберите хотя бы одну известную роль.', tk: 'Iň azyndan bir belli rol saýlaň.', tr: 'En az bir bilinen rol seçin.', en: 'Choose at least one known role.' },
  branch: { ru: 'Такого филиала нет.', tk: 'Beýle şahamça ýok.', tr: 'Böyle bir şube yok.', en: 'There is no such branch.' },
  warehouses: { ru: 'Склад или роль на складе не известны.', tk: 'Ammar ýa-da ammardaky rol belli däl.', tr: 'Depo ya da depodaki rol bilinmiyor.', en: 'A warehouse or its role is not known.' },
  active: { ru: 'Укажите, активен ли сотрудник.', tk: 'Işgäriň işjeňdigini görkeziň.', tr: 'Çalışanın etkin olup olmadığını belirtin.', en: 'Say whether the member is active.' },
  noMember: { ru: 'Такого сотрудника нет.', tk: 'Beýle işgär ýok.', tr: 'Böyle bir çalışan yok.', en: 'There is no such member.' },
  noRight: { ru: 'У вас нет права управлять сотрудниками.', tk: 'Işgärleri dolandyrmaga hukugyňyz ýok.', tr: 'Çalışanları yönetme yetkiniz yok.', en: 'You may not manage the team.' },
  founder: { ru: 'Основателя фирмы нельзя отключить.', tk: 'Firmany esaslandyryjyny öçürip bolmaýar.', tr: 'Firmanın kurucusu devre dışı bırakılamaz.', en: "The firm's founder cannot be switched off." },
  founderPassword: { ru: 'Пароль основателя меняет только он сам.', tk: 'Esaslandyryjynyň açar sözüni diňe özi üýtgedýär.', tr: 'Kurucunun parolasını yalnızca kendisi değiştirir.', en: 'Only the founder changes his own password.' },
  self: { ru: 'Нельзя отключить самого себя.', tk: 'Özüňizi öçürip bilmersiňiz.', tr: 'Kendinizi devre dışı bırakamazsınız.', en: 'You cannot switch yourself off.' },
  selfRoles: { ru: 'Свои роли меняет другой владелец.', tk: 'Öz rollaryňyzy başga eýe üýtgedýär.', tr: 'Kendi rollerinizi başka bir sahip değiştirir.', en: 'Another owner changes your own roles.' },
  founderOnly: { ru: 'Эту роль даёт только основатель фирмы.', tk: 'Bu rol diňe firmany esaslandyryjy tarapyndan berilýär.', tr: 'Bu rolü yalnızca firmanın kurucusu verir.', en: "Only the firm's founder gives this role." },
  userIds: { ru: 'Список сотрудников — тексты.', tk: 'Işgärleriň sanawy tekstlerden ybarat bolmaly.', tr: 'Çalışan listesi metinlerden oluşmalı.', en: 'The colleagues are a list of texts.' },
  reset: { ru: 'Для сброса PIN отправьте reset: true.', tk: 'PIN-i täzeden goýmak üçin reset: true iberiň.', tr: 'PIN sıfırlamak için reset: true gönderin.', en: 'Send reset: true to reset the PIN.' },
  enabled: { ru: 'Укажите, включена ли привязка.', tk: 'Baglanyşygyň açykdygyny görkeziň.', tr: 'Bağlamanın açık olup olmadığını belirtin.', en: 'Say whether binding is on.' },
  noDevice: { ru: 'Такого устройства нет.', tk: 'Beýle enjam ýok.', tr: 'Böyle bir cihaz yok.', en: 'There is no such device.' },
  device: { ru: 'Одобрите устройство или дайте ему имя до 80 знаков.', tk: 'Enjamy tassyklaň ýa-da oňa 80 belgä çenli at beriň.', tr: 'Cihazı onaylayın ya da ona en çok 80 karakterlik bir ad verin.', en: 'Approve the device or give it a name of up to 80 characters.' },
  mode: { ru: 'Способ — generate или set.', tk: 'Usul generate ýa-da set bolmaly.', tr: 'Yöntem generate ya da set olmalı.', en: 'The mode is generate or set.' },
  weak: {
    ru: 'Пароль слабый: не короче 8 знаков, с цифрой, заглавной буквой и одним из !@#$%^&*.',
    tk: 'Açar söz gowşak: iň azyndan 8 belgi, bir san, bir baş harp we !@#$%^&* belgileriň biri gerek.',
    tr: 'Parola zayıf: en az 8 karakter, bir rakam, bir büyük harf ve !@#$%^&* işaretlerinden biri gerekir.',
    en: 'The password is weak: at least 8 characters with a digit, a capital and one of !@#$%^&*.',
  },
  short: { ru: 'Пароль — не короче 6 знаков.', tk: 'Açar söz iň azyndan 6 belgi bolmaly.', tr: 'Parola en az 6 karakter olmalı.', en: 'The password needs at least 6 characters.' },
  email: { ru: 'Проверьте адрес почты.', tk: 'E-poçta salgysyny barlaň.', tr: 'E-posta adresini kontrol edin.', en: 'Check the e-mail address.' },
  emailUsed: { ru: 'Этот адрес почты уже занят.', tk: 'Bu e-poçta salgysy eýýäm ulanylýar.', tr: 'Bu e-posta adresi zaten kullanılıyor.', en: 'This e-mail address is already in use.' },
  inviteRoles: { ru: 'Роли — известные роли, которые вы можете дать.', tk: 'Rollar siziň berip bilýän belli rollaryňyz bolmaly.', tr: 'Roller, verebileceğiniz bilinen roller olmalı.', en: 'The roles are known roles you may give.' },
  department: { ru: 'Такого отдела нет.', tk: 'Beýle bölüm ýok.', tr: 'Böyle bir bölüm yok.', en: 'There is no such department.' },
  salary: { ru: 'Оклад — число не меньше нуля.', tk: 'Aýlyk nola deň ýa-da ondan uly san bolmaly.', tr: 'Maaş sıfır ya da daha büyük bir sayı olmalı.', en: 'The salary is a number of 0 or more.' },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * Taken from the table itself, so a new entry becomes a usable key at once, and a misspelled or
 * removed key fails to compile where it is used.
 */
export type MessageKey = keyof typeof MESSAGES;
/**
 * There is no fallback text: the key's type and the language returned by requestLang must both
 * lead to an entry. The header may be absent, and it is requestLang that settles the language
 * then. With the language tk, the key noDevice gives "Beýle enjam ýok."
 */
export const textOf = (request: FastifyRequest, key: MessageKey) => MESSAGES[key][requestLang(request.headers['accept-language'])];

/**
 * Returns the error and does not throw it, so the caller has to write "throw invalid(...)"; a bare
 * call would let the request go on. The field is the name the client sent and the key is the
 * reason. They are separate arguments because the two names need not be equal.
 */
export function invalid(request: FastifyRequest, field: string, key: MessageKey): ApiError {
  // The same text is placed twice: as the message of the whole answer and under the field's name,
  // so a client can show it in general or beside the input. For the field phone with the key phone
  // in English, both read "The phone is a text or empty." One call reports one field; several bad
  // fields need an error built in another way.
  return new ApiError(422, 'VALIDATION_ERROR', { message: textOf(request, key), fields: { [field]: textOf(request, key) } });
}
