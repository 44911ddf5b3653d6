/*
 * Holds the wording of a range hint and of a time picker's parts in four languages, with the
 * limits left as placeholders.
 */
import type { AreaTexts } from './types';

// The owner's settings form fields: number ranges and the 24-hour time picker.
const ru = {
  'set.rangeMin': 'Число не меньше {min}',
  'set.range': 'Число от {min} до {max}',
  'set.f.time.hour': 'Часы',
  'set.f.time.minute': 'Минуты',
  'set.f.time.done': 'Готово',
  'set.f.time.clear': 'Очистить',
} as const;

/**
 * With min 1 and max 31, `set.range` reads "A number from 1 to 31"; `set.rangeMin` serves a field
 * with no upper limit. The Turkmen suffix is glued to the placeholder, so 5 gives "5-den": keep
 * the hyphen and add no space.
 */
export const OWNER_SETTINGS_FIELD_TEXTS = {
  ru,
  tk: {
    'set.rangeMin': '{min}-den az bolmadyk san',
    'set.range': '{min}-den {max} aralygyndaky san',
    'set.f.time.hour': 'Sagat',
    'set.f.time.minute': 'Minut',
    'set.f.time.done': 'Taýýar',
    'set.f.time.clear': 'Arassala',
  },
  tr: {
    'set.rangeMin': 'En az {min} olan bir sayı',
    'set.range': '{min} ile {max} arasında bir sayı',
    'set.f.time.hour': 'Saat',
    'set.f.time.minute': 'Dakika',
    'set.f.time.done': 'Tamam',
    'set.f.time.clear': 'Temizle',
  },
  en: {
    'set.rangeMin': 'A number of at least {min}',
    'set.range': 'A number from {min} to {max}',
    'set.f.time.hour': 'Hour',
    'set.f.time.minute': 'Minutes',
    'set.f.time.done': 'Done',
    'set.f.time.clear': 'Clear',
  },
} as const satisfies AreaTexts<typeof ru>;
