/*
 * Provides the wording of a camera scanner in four languages, covering aiming, the torch and the
 * two ways the camera can fail. A refused permission is cured in the phone settings, while a
 * camera that will not start is not, so each case has its own title and body. Both bodies also
 * offer typing the code, which keeps the user from getting stuck.
 */
import type { AreaTexts } from './types';

// The camera view and the connect-code scanner of the sign-in.
const ru = {
  'scan.aim': 'Наведите камеру на штрихкод или QR-код',
  'scan.torch': 'Фонарик',
  'scan.permission.title': 'Нет доступа к камере',
  'scan.permission.body': 'Разрешите приложению доступ к камере в настройках телефона. Код можно ввести и вручную.',
  'scan.openSettings': 'Открыть настройки',
  'scan.manual': 'Ввести код',
  'scan.cameraError': 'Камера недоступна',
  'scan.cameraErrorBody': 'Не удалось включить камеру на этом устройстве. Введите код вручную или подключите сканер.',
  'scan.other': 'Прочитан текст',
} as const;

/**
 * The two failures name their keys differently: `scan.permission.title` and
 * `scan.permission.body`, but `scan.cameraError` and `scan.cameraErrorBody`. A caller therefore
 * cannot build the key from a common stem and a suffix. No text here has a placeholder;
 * `scan.other` is only a label, so the text that was read is shown apart from it.
 */
export const SCAN_CAMERA_TEXTS = {
  ru,
  tk: {
    'scan.aim': 'Kamerany ştrih-koda ýa-da QR-koda gönükdiriň',
    'scan.torch': 'Fonar',
    'scan.permission.title': 'Kamera rugsat ýok',
    'scan.permission.body': 'Telefonyň sazlamalarynda programma kamera rugsat beriň. Kody el bilen hem girizip bilersiňiz.',
    'scan.openSettings': 'Sazlamalary açmak',
    'scan.manual': 'Kody girizmek',
    'scan.cameraError': 'Kamera elýeterli däl',
    'scan.cameraErrorBody': 'Bu enjamda kamerany işledip bolmady. Kody el bilen giriziň ýa-da skaner birikdiriň.',
    'scan.other': 'Okalan tekst',
  },
  tr: {
    'scan.aim': 'Kamerayı bir barkoda veya QR koda doğrultun',
    'scan.torch': 'El feneri',
    'scan.permission.title': 'Kamera erişimi yok',
    'scan.permission.body': 'Telefon ayarlarından uygulamaya kamera erişimi verin. Kodu elle de girebilirsiniz.',
    'scan.openSettings': 'Ayarları aç',
    'scan.manual': 'Kodu gir',
    'scan.cameraError': 'Kamera kullanılamıyor',
    'scan.cameraErrorBody': 'Bu cihazda kamera başlatılamadı. Kodu elle girin veya bir tarayıcı bağlayın.',
    'scan.other': 'Okunan metin',
  },
  en: {
    'scan.aim': 'Point the camera at a barcode or QR code',
    'scan.torch': 'Torch',
    'scan.permission.title': 'No camera access',
    'scan.permission.body': 'Allow camera access for the app in the phone settings. You can also enter the code manually.',
    'scan.openSettings': 'Open settings',
    'scan.manual': 'Enter code',
    'scan.cameraError': 'Camera unavailable',
    'scan.cameraErrorBody': 'Could not start the camera on this device. Enter the code manually or connect a scanner.',
    'scan.other': 'Text read',
  },
} as const satisfies AreaTexts<typeof ru>;
