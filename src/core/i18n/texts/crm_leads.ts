/*
 * Words the lead form and card, with most care for writes whose answer never came. An unanswered
 * creation locks the fields and asks for a check, while an unanswered status change only asks the
 * user to see whether it went through. Section texts keep loading, failure and an empty deals list
 * apart.
 */
import type { AreaTexts, Texts } from './types';

// The leads screens' own texts: the lead form's lock and e-mail check, the lead card's title,
// banners and section lines. Field names, statuses and buttons are the server's labels.
const ru = {
  'crm.write.frozen.create': 'Создание осталось без ответа: поля заблокированы. Нажмите «Проверить» — мы не создадим запись повторно вслепую.',
  'crm.lead.form.emailInvalid': 'Проверьте e-mail',
  'crm.lead.title': 'Карточка лида',
  'crm.status.pending': 'Смена статуса осталась без ответа — проверьте, прошла ли она.',
  'crm.lead.noDeals': 'Сделок пока нет',
  'crm.section.loading': 'Загрузка…',
  'crm.section.failed': 'Не удалось загрузить. Потяните вниз, чтобы обновить.',
} as const satisfies Texts;

/**
 * `crm.write.frozen.create` explains why the fields are locked: the record may already exist, and
 * sending the form again blindly could make a second one. It quotes the check button's name, which
 * has no key in this table, so a renamed button means editing the sentence in each language.
 * `crm.lead.noDeals` must not stand in for `crm.section.failed`: the first says there is nothing
 * yet, the second that the content is unknown and can be pulled again.
 */
export const CRM_LEAD_TEXTS = {
  ru,
  tk: {
    'crm.write.frozen.create': 'Döretmä jogap gelmedi: meýdançalar gulplandy. «Barla» basyň — biz ony ikinji gezek körlemesine döretmeris.',
    'crm.lead.form.emailInvalid': 'E-poçtany barlaň',
    'crm.lead.title': 'Lidiň kartoçkasy',
    'crm.status.pending': 'Ýagdaýyň üýtgemegine jogap gelmedi — geçendigini barlaň.',
    'crm.lead.noDeals': 'Entek geleşik ýok',
    'crm.section.loading': 'Ýüklenýär…',
    'crm.section.failed': 'Ýükläp bolmady. Täzelemek üçin aşak çekiň.',
  },
  tr: {
    'crm.write.frozen.create': 'Oluşturma yanıt almadı: alanlar kilitlendi. “Kontrol et”e dokunun — körü körüne ikinci kez oluşturmayacağız.',
    'crm.lead.form.emailInvalid': 'E-postayı kontrol edin',
    'crm.lead.title': 'Aday kartı',
    'crm.status.pending': 'Durum değişikliği yanıt almadı — gerçekleşip gerçekleşmediğini kontrol edin.',
    'crm.lead.noDeals': 'Henüz anlaşma yok',
    'crm.section.loading': 'Yükleniyor…',
    'crm.section.failed': 'Yüklenemedi. Yenilemek için aşağı çekin.',
  },
  en: {
    'crm.write.frozen.create': 'Creation got no answer: the fields are locked. Tap “Check” — we will not create it a second time blindly.',
    'crm.lead.form.emailInvalid': 'Check the e-mail',
    'crm.lead.title': 'Lead card',
    'crm.status.pending': 'A status change got no answer — check whether it went through.',
    'crm.lead.noDeals': 'No deals yet',
    'crm.section.loading': 'Loading…',
    'crm.section.failed': 'Could not load. Pull down to refresh.',
  },
} as const satisfies AreaTexts<typeof ru>;
