import type { AreaTexts, Texts } from './types';

// The offline engine's own messages; the pending log's warning may come at start-up.
const ru = {
  'offline.queue.corrupt': 'Часть сохранённых данных была повреждена и удалена',
  'offline.queue.sent': 'Отправлено заказов из очереди: {n}',
} as const satisfies Texts;

export const OFFLINE_TEXTS = {
  ru,
  tk: {
    'offline.queue.corrupt': 'Ýatda saklanan maglumatlaryň bir bölegi zaýalanypdyr we pozuldy',
    'offline.queue.sent': 'Nobatdan iberilen sargytlar: {n}',
  },
  tr: {
    'offline.queue.corrupt': 'Kaydedilen verilerin bir kısmı bozulduğu için silindi',
    'offline.queue.sent': 'Kuyruktan gönderilen siparişler: {n}',
  },
  en: {
    'offline.queue.corrupt': 'Some saved data was damaged and erased',
    'offline.queue.sent': 'Queued orders sent: {n}',
  },
} as const satisfies AreaTexts<typeof ru>;
