/*
 * Words the states of a module switch and the question asked before a module goes off, in four
 * languages. The states differ in what the user can do: a core module cannot be turned off, a
 * locked one cannot be turned on here, and a blocked one names the parents it went off with. The
 * note and the critical question both promise that data, stock and postings stay in place, so they
 * have to change if switching off ever does more than hide screens.
 */
import type { AreaTexts, Texts } from './types';

// The modules switchboard: badges, hints and the switch-off question.
const ru = {
  'set.mod.note': 'Выключение прячет разделы и пункты меню у всех сотрудников. Данные, остатки и проводки остаются на месте.',
  'set.mod.core': 'Нельзя отключить',
  'set.mod.locked': 'закрыт поставщиком',
  'set.mod.critical': 'Важный',
  'set.mod.blockedBy': 'Выключен вместе с: {parents}',
  'set.mod.coreHint': 'Это модуль ядра: он нужен для работы системы, его нельзя отключить.',
  'set.mod.lockedHint': 'Модуль закрыт поставщиком системы — включить его здесь нельзя.',
  'set.mod.confirmTitle': 'Выключить «{name}»?',
  'set.mod.confirmYes': 'Выключить',
  'set.mod.confirmCritical':
    'Отключить «{name}»?\n\nЭто большой раздел — его экраны и пункты меню исчезнут у всех сотрудников. Данные, остатки и проводки остаются на месте: учёт продолжит работать, вы просто перестанете видеть эти экраны. Включить обратно можно в любой момент.',
  'set.mod.confirmCascade': 'Вместе с ним скроются: {children}',
} as const satisfies Texts;

/**
 * The quotation marks belong to the texts, so `{name}` has to arrive bare: "Stock" gives 'Turn off
 * “Stock”?'. `{parents}` and `{children}` are one slot each for a whole list, so the joining
 * happens outside these tables; "Orders, Returns" gives "These will be hidden with it: Orders,
 * Returns". In the critical question `\n\n` puts an empty line between the question and its
 * explanation; keep it in each language. Placeholder names stay untranslated, because the tests
 * compare them with the Russian ones.
 */
export const OWNER_SETTINGS_MODULE_TEXTS = {
  ru,
  tk: {
    'set.mod.note': 'Öçürmek bölümleri we menýu bölümlerini ähli işgärlerden gizleýär. Maglumatlar, galyndylar we ýazgylar öz ýerinde galýar.',
    'set.mod.core': 'Öçürip bolmaýar',
    'set.mod.locked': 'üpjün ediji tarapyndan ýapyldy',
    'set.mod.critical': 'Möhüm',
    'set.mod.blockedBy': 'Bilelikde öçürildi: {parents}',
    'set.mod.coreHint': 'Bu ulgamyň özen moduly: ulgamyň işlemegi üçin gerek, ony öçürip bolmaýar.',
    'set.mod.lockedHint': 'Modul ulgamyň üpjün edijisi tarapyndan ýapyldy — ony şu ýerde açyp bolmaýar.',
    'set.mod.confirmTitle': '«{name}» öçürilsinmi?',
    'set.mod.confirmYes': 'Öçürmek',
    'set.mod.confirmCritical':
      '«{name}» öçürilsinmi?\n\nBu uly bölüm — onuň ekranlary we menýu bölümleri ähli işgärlerde ýiter. Maglumatlar, galyndylar we ýazgylar öz ýerinde galýar: hasaba alyş işlemegini dowam etdirer, siz diňe bu ekranlary görmersiňiz. Islendik wagt yzyna açyp bolýar.',
    'set.mod.confirmCascade': 'Onuň bilen bilelikde gizlener: {children}',
  },
  tr: {
    'set.mod.note': 'Kapatmak, bölümleri ve menü öğelerini tüm çalışanlardan gizler. Veriler, stoklar ve kayıtlar yerinde kalır.',
    'set.mod.core': 'Kapatılamaz',
    'set.mod.locked': 'sağlayıcı tarafından kapatıldı',
    'set.mod.critical': 'Önemli',
    'set.mod.blockedBy': 'Şununla birlikte kapalı: {parents}',
    'set.mod.coreHint': 'Bu bir çekirdek modül: sistemin çalışması için gerekli, kapatılamaz.',
    'set.mod.lockedHint': 'Modül sistem sağlayıcısı tarafından kapatıldı — burada açılamaz.',
    'set.mod.confirmTitle': '“{name}” kapatılsın mı?',
    'set.mod.confirmYes': 'Kapat',
    'set.mod.confirmCritical':
      '«{name}» kapatılsın mı?\n\nBu büyük bir bölüm — ekranları ve menü öğeleri tüm çalışanlarda kaybolur. Veriler, stoklar ve muhasebe kayıtları yerinde kalır: muhasebe çalışmaya devam eder, yalnızca bu ekranları görmezsiniz. İstediğiniz zaman yeniden açabilirsiniz.',
    'set.mod.confirmCascade': 'Onunla birlikte gizlenecekler: {children}',
  },
  en: {
    'set.mod.note': 'Turning off hides sections and menu items from all employees. Data, stock and postings stay in place.',
    'set.mod.core': 'Cannot be switched off',
    'set.mod.locked': 'closed by the provider',
    'set.mod.critical': 'Important',
    'set.mod.blockedBy': 'Switched off together with: {parents}',
    'set.mod.coreHint': 'This is a core module: the system needs it to work, it cannot be switched off.',
    'set.mod.lockedHint': 'The module is closed by the system provider — it cannot be turned on here.',
    'set.mod.confirmTitle': 'Turn off “{name}”?',
    'set.mod.confirmYes': 'Turn off',
    'set.mod.confirmCritical':
      'Switch off «{name}»?\n\nThis is a large section — its screens and menu items disappear for every employee. Data, stock and GL entries stay in place: accounting keeps working, you simply stop seeing these screens. You can switch it back on at any time.',
    'set.mod.confirmCascade': 'These will be hidden with it: {children}',
  },
} as const satisfies AreaTexts<typeof ru>;
