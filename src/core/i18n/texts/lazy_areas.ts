import { GALLERY_TEXTS } from './gallery';
import { MODE_TEXTS } from './modes';
import { NOTICE_TEXTS } from './notices';
import { OFFLINE_BANNER_TEXTS } from './offline_banners';
import { OFFLINE_SYNC_TEXTS } from './offline_sync';
import { PHOTO_ATTACH_TEXTS } from './photo_attach';
import { PIN_TEXTS } from './pin';
import { PLACEHOLDER_TEXTS } from './placeholders';
import { PUSH_REGISTRATION_TEXTS } from './push_registration';
import { SECTION_TEXTS } from './sections';
import { SETTINGS_TEXTS } from './settings';
import { SHELL_TEXTS } from './shell';

// Areas whose texts ship in their feature's chunk and are registered when it loads
// (registerTexts). Only their types reach the first load; the checks import them here.
export const LAZY_AREAS = [GALLERY_TEXTS, PIN_TEXTS, SETTINGS_TEXTS, PLACEHOLDER_TEXTS, MODE_TEXTS, SHELL_TEXTS, SECTION_TEXTS, OFFLINE_SYNC_TEXTS, OFFLINE_BANNER_TEXTS, PHOTO_ATTACH_TEXTS, PUSH_REGISTRATION_TEXTS, NOTICE_TEXTS] as const;
