/*
 * Words the states that keep a user out of the app: a version the server no longer supports, a
 * phone awaiting approval and suspended access. Each state points to a different way forward,
 * which is why they do not share one message. An outdated app leads to a download, an unapproved
 * phone to the administrator and then a retry, and a suspended account to the administrator.
 * Signing out has a label of its own, and the exported object carries the same keys in all four
 * languages.
 */
import type { AreaTexts, Texts } from './types';

// Why the app cannot be entered, and what the user can do about it.
const ru = {
  'state.signOut': 'Выйти',
  'state.outdated.title': 'Обновите приложение',
  'state.outdated.body': 'Эта версия приложения больше не поддерживается сервером. Установите новую версию.',
  'update.current': 'Установлена версия {version}',
  'update.download': 'Скачать новую версию',
  'update.openFailed': 'Не удалось открыть ссылку',
  'state.device.title': 'Телефон ждёт разрешения',
  'state.device.body':
    'Попросите администратора разрешить этот телефон в вашей карточке сотрудника. После разрешения нажмите «Повторить».',
  'state.suspended.title': 'Доступ приостановлен',
  'state.blocked.hint': 'Свяжитесь с администратором.',
} as const satisfies Texts;

/**
 * The order inside `state.device.body` matters: approval comes first and the retry after it, since
 * a retry before approval would find the phone still waiting. That sentence quotes the retry
 * button's name, which is not a key of this table, so the two wordings have to be kept in step.
 * {version} stands for the installed version, not the one to download: 1.4 gives "Installed
 * version 1.4".
 */
export const AUTH_BLOCKED_TEXTS = {
  ru,
  tk: {
    'state.signOut': 'Çykmak',
    'state.outdated.title': 'Programmany täzeläň',
    'state.outdated.body': 'Serwer programmanyň bu wersiýasyny indi goldamaýar. Täze wersiýany guruň.',
    'update.current': 'Gurlan wersiýa {version}',
    'update.download': 'Täze wersiýany ýükläp almak',
    'update.openFailed': 'Salgyny açyp bolmady',
    'state.device.title': 'Telefon rugsada garaşýar',
    'state.device.body':
      'Administratordan bu telefony işgär kartoçkaňyzda rugsat etmegini haýyş ediň. Rugsat berlenden soň «Gaýtadan synanyşmak» düwmesine basyň.',
    'state.suspended.title': 'Giriş togtadyldy',
    'state.blocked.hint': 'Administrator bilen habarlaşyň.',
  },
  tr: {
    'state.signOut': 'Çıkış yap',
    'state.outdated.title': 'Uygulamayı güncelleyin',
    'state.outdated.body': 'Sunucu, uygulamanın bu sürümünü artık desteklemiyor. Yeni sürümü yükleyin.',
    'update.current': 'Yüklü sürüm {version}',
    'update.download': 'Yeni sürümü indir',
    'update.openFailed': 'Bağlantı açılamadı',
    'state.device.title': 'Bu telefon onay bekliyor',
    'state.device.body':
      'Yöneticinizden bu telefonu çalışan kartınızda onaylamasını isteyin. Onaydan sonra “Tekrar dene”ye dokunun.',
    'state.suspended.title': 'Erişim askıya alındı',
    'state.blocked.hint': 'Yöneticinize başvurun.',
  },
  en: {
    'state.signOut': 'Sign out',
    'state.outdated.title': 'Update the app',
    'state.outdated.body': 'The server no longer supports this version of the app. Install the new version.',
    'update.current': 'Installed version {version}',
    'update.download': 'Download the new version',
    'update.openFailed': 'Could not open the link',
    'state.device.title': 'This phone is waiting for approval',
    'state.device.body': 'Ask your administrator to approve this phone in your employee card. After approval tap “Retry”.',
    'state.suspended.title': 'Access suspended',
    'state.blocked.hint': 'Contact your administrator.',
  },
} as const satisfies AreaTexts<typeof ru>;
