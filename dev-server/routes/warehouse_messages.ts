/*
 * Pairs a refusal's key with the request's Accept-Language header to pick one finished sentence
 * from a fixed table. Nothing is filled in at run time, so the 1000 in the big-batch texts is
 * plain wording, repeated in four languages.
 */
import type { FastifyRequest } from 'fastify';
import { requestLang } from '../messages';

// What the stock-take refusals say, in the request's language: the phone shows them as they come.

const MESSAGES = {
  noTake: { ru: 'Такой инвентаризации нет.', tk: 'Beýle inwentarizasiýa ýok.', tr: 'Böyle bir sayım yok.', en: 'There is no such stock take.' },
  noRight: { ru: 'У вас нет права на складские документы.', tk: 'Ammar resminamalaryna hukugyňyz ýok.', tr: 'Depo belgeleri için yetkiniz yok.', en: 'You may not work with warehouse documents.' },
  submitted: { ru: 'Подсчёт уже сдан: правки не принимаются.', tk: 'Sanaw eýýäm tabşyryldy: düzedişler kabul edilmeýär.', tr: 'Sayım zaten teslim edildi: düzeltme alınmıyor.', en: 'The count was submitted: no more changes are taken.' },
  sessionClosed: { ru: 'Сеанс подсчёта закрыт.', tk: 'Sanaw sessiýasy ýapyldy.', tr: 'Sayım oturumu kapatıldı.', en: 'The counting session was closed.' },
  notInProgress: { ru: 'Инвентаризация уже не идёт.', tk: 'Inwentarizasiýa indi dowam etmeýär.', tr: 'Sayım artık sürmüyor.', en: 'The stock take is no longer in progress.' },
  emptyBatch: { ru: 'Пакет пуст.', tk: 'Bukja boş.', tr: 'Paket boş.', en: 'The batch is empty.' },
  bigBatch: { ru: 'В пакете больше 1000 строк.', tk: 'Bukjada 1000-den köp setir bar.', tr: 'Pakette 1000 satırdan fazla var.', en: 'The batch holds more than 1000 lines.' },
  keyReused: { ru: 'Этот ключ уже отправлен с другим пакетом.', tk: 'Bu açar başga bukja bilen iberildi.', tr: 'Bu anahtar başka bir paketle gönderildi.', en: 'This key came with another batch.' },
} as const;

/**
 * Derived from the table: a new row becomes a valid key by itself, and a removed one fails type
 * checking wherever it is still named.
 */
export type WhMessageKey = keyof typeof MESSAGES;

/**
 * Only returns the text; the status code and the throwing stay with the caller.
 */
export function whText(request: FastifyRequest, key: WhMessageKey): string {
  // There is no fallback, so requestLang must give ru, tk, tr or en even when the header is
  // absent. With 'emptyBatch' and en the result is "The batch is empty." Node lower-cases incoming
  // header names, hence the spelling.
  return MESSAGES[key][requestLang(request.headers['accept-language'])];
}
