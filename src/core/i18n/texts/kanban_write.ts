/*
 * Words the result of a kanban write, above all when the connection drops and the client cannot
 * tell whether the server received it. The texts separate three outcomes: the write arrived, it
 * did not arrive, or nobody knows yet. Only the second invites a plain resend; the third sends the
 * user to a check first, since a blind repeat could create a task twice. The frozen texts cover a
 * form still locked by such an unanswered send. The area is lazy, so its texts reach the shared
 * tables only through a registerTexts call.
 */
import type { AreaTexts, Texts } from './types';

// Outcomes of kanban writes and the frozen form after an unanswered send.
const ru = {
  'kb.saved': 'Сохранено',
  'kb.complete.done': 'Задача завершена',
  'kb.move.done': 'Перемещено',
  'kb.form.created': 'Задача создана',
  'kb.check': 'Проверить',
  'kb.write.frozen': 'Прошлая отправка осталась без ответа. Нажмите «Проверить»: пока мы не сверим, ничего не отправится повторно.',
  'kb.write.frozen.create':
    'Создание осталось без ответа: поля заблокированы. Нажмите «Проверить» — мы не станем вслепую создавать задачу второй раз.',
  'kb.write.delivered': 'Связь прервалась, но запись дошла.',
  'kb.write.notDelivered': 'Не дошло. Попробуйте ещё раз.',
  'kb.write.notDelivered.photo': 'Фото не дошло. Нажмите «Повторить».',
  'kb.write.notDelivered.create': 'Задача не создана. Нажмите «Создать» ещё раз.',
  'kb.write.unverified':
    'Связь прервалась, и неизвестно, дошла ли запись. Нажмите «Проверить»: пока мы не сверим, ничего не отправится второй раз.',
  'kb.write.unverified.short': 'Связь прервалась, и неизвестно, сохранилось ли. Откройте задачу заново и проверьте.',
  'kb.write.unverified.photo':
    'Связь прервалась, и неизвестно, загрузилось ли фото. Нажмите «Повторить»: сначала мы сверим вложения.',
  'kb.write.unverified.create':
    'Связь прервалась, и неизвестно, создана ли задача. Нажмите «Проверить»: мы не станем вслепую создавать её второй раз.',
  'kb.complete.already': 'Задача уже завершена — ваш результат не сохранён.',
} as const satisfies Texts;

/**
 * Some messages quote a button by its label, so text and button must change together in every
 * language. The label of kb.check is repeated inside kb.write.frozen, kb.write.frozen.create,
 * kb.write.unverified and kb.write.unverified.create: in English "Check", in Turkmen "Barla", in
 * Turkish "Kontrol et". The photo variants quote "Retry" and kb.write.notDelivered.create quotes
 * "Create", labels that have no key in this area. The short variant names no button and asks the
 * user to reopen the task instead. kb.complete.already must keep its second half, because it tells
 * the user that their own result was not stored.
 */
export const KANBAN_WRITE_TEXTS = {
  ru,
  tk: {
    'kb.saved': 'Ýatda saklandy',
    'kb.complete.done': 'Tabşyryk tamamlandy',
    'kb.move.done': 'Geçirildi',
    'kb.form.created': 'Tabşyryk döredildi',
    'kb.check': 'Barla',
    'kb.write.frozen': 'Öňki iberiş jogapsyz galdy. «Barla» düwmesine basyň: deňeşdirýänçäk hiç zat gaýtadan iberilmez.',
    'kb.write.frozen.create':
      'Döretmek jogapsyz galdy: meýdançalar gulplandy. «Barla» düwmesine basyň — tabşyrygy gözsüz ikinji gezek döretmeris.',
    'kb.write.delivered': 'Aragatnaşyk kesildi, ýöne ýazgy baryp ýetdi.',
    'kb.write.notDelivered': 'Baryp ýetmedi. Täzeden synanyşyň.',
    'kb.write.notDelivered.photo': 'Surat baryp ýetmedi. «Gaýtala» düwmesine basyň.',
    'kb.write.notDelivered.create': 'Tabşyryk döredilmedi. «Döret» düwmesine ýene basyň.',
    'kb.write.unverified':
      'Aragatnaşyk kesildi we ýazgynyň barandygy belli däl. «Barla» düwmesine basyň: deňeşdirýänçäk hiç zat ikinji gezek iberilmez.',
    'kb.write.unverified.short': 'Aragatnaşyk kesildi we ýatda saklanandygy belli däl. Tabşyrygy täzeden açyp barlaň.',
    'kb.write.unverified.photo':
      'Aragatnaşyk kesildi we suratyň ýüklenendigi belli däl. «Gaýtala» düwmesine basyň: ilki goşundylary deňeşdireris.',
    'kb.write.unverified.create':
      'Aragatnaşyk kesildi we tabşyrygyň döredilendigi belli däl. «Barla» düwmesine basyň: ony gözsüz ikinji gezek döretmeris.',
    'kb.complete.already': 'Tabşyryk eýýäm tamamlandy — siziň netijäňiz ýatda saklanmady.',
  },
  tr: {
    'kb.saved': 'Kaydedildi',
    'kb.complete.done': 'Görev tamamlandı',
    'kb.move.done': 'Taşındı',
    'kb.form.created': 'Görev oluşturuldu',
    'kb.check': 'Kontrol et',
    'kb.write.frozen': 'Önceki gönderim yanıtsız kaldı. “Kontrol et”e dokunun: karşılaştırana kadar hiçbir şey yeniden gönderilmez.',
    'kb.write.frozen.create':
      'Oluşturma yanıtsız kaldı: alanlar kilitlendi. “Kontrol et”e dokunun — görevi körü körüne ikinci kez oluşturmayız.',
    'kb.write.delivered': 'Bağlantı koptu, ancak kayıt ulaştı.',
    'kb.write.notDelivered': 'Ulaşmadı. Tekrar deneyin.',
    'kb.write.notDelivered.photo': 'Fotoğraf ulaşmadı. “Tekrar dene”ye dokunun.',
    'kb.write.notDelivered.create': 'Görev oluşturulmadı. “Oluştur”a yeniden dokunun.',
    'kb.write.unverified':
      'Bağlantı koptu ve kaydın ulaşıp ulaşmadığı bilinmiyor. “Kontrol et”e dokunun: karşılaştırana kadar hiçbir şey ikinci kez gönderilmez.',
    'kb.write.unverified.short': 'Bağlantı koptu ve kaydedilip kaydedilmediği bilinmiyor. Görevi yeniden açıp kontrol edin.',
    'kb.write.unverified.photo':
      'Bağlantı koptu ve fotoğrafın yüklenip yüklenmediği bilinmiyor. “Tekrar dene”ye dokunun: önce ekleri karşılaştırırız.',
    'kb.write.unverified.create':
      'Bağlantı koptu ve görevin oluşturulup oluşturulmadığı bilinmiyor. “Kontrol et”e dokunun: onu körü körüne ikinci kez oluşturmayız.',
    'kb.complete.already': 'Görev zaten tamamlanmış — sizin sonucunuz kaydedilmedi.',
  },
  en: {
    'kb.saved': 'Saved',
    'kb.complete.done': 'Task completed',
    'kb.move.done': 'Moved',
    'kb.form.created': 'Task created',
    'kb.check': 'Check',
    'kb.write.frozen': 'The previous send got no reply. Tap “Check”: nothing is sent again until we compare.',
    'kb.write.frozen.create': 'Creating got no reply: the fields are locked. Tap “Check” — we will not blindly create it a second time.',
    'kb.write.delivered': 'The connection dropped, but the entry went through.',
    'kb.write.notDelivered': 'It did not go through. Try again.',
    'kb.write.notDelivered.photo': 'The photo did not go through. Tap “Retry”.',
    'kb.write.notDelivered.create': 'The task was not created. Tap “Create” again.',
    'kb.write.unverified':
      'The connection dropped and it is unknown whether the entry went through. Tap “Check”: nothing is sent a second time until we compare.',
    'kb.write.unverified.short': 'The connection dropped and it is unknown whether it was saved. Reopen the task and check.',
    'kb.write.unverified.photo':
      'The connection dropped and it is unknown whether the photo was uploaded. Tap “Retry”: we compare the attachments first.',
    'kb.write.unverified.create':
      'The connection dropped and it is unknown whether the task was created. Tap “Check”: we will not blindly create it a second time.',
    'kb.complete.already': 'The task is already completed — your result was not saved.',
  },
} as const satisfies AreaTexts<typeof ru>;
