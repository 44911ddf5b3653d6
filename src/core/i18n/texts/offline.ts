import type { AreaTexts, Texts } from './types';

// The offline engine's own messages; the pending log's warning may come at start-up.
const ru = {
  'offline.queue.corrupt': 'Часть сохранённых данных была повреждена и удалена',
} as const satisfies Texts;

export const OFFLINE_TEXTS = {
  ru,
  tk: {
    'offline.queue.corrupt': 'Ýatda saklanan maglumatlaryň bir bölegi zaýalanypdyr we pozuldy',
  },
  tr: {
    'offline.queue.corrupt': 'Kaydedilen verilerin bir kısmı bozulduğu için silindi',
  },
  en: {
    'offline.queue.corrupt': 'Some saved data was damaged and erased',
  },
} as const satisfies AreaTexts<typeof ru>;
