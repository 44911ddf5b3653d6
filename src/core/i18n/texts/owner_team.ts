/*
 * Supplies the short status words shown about a team member in four languages, with one open slot
 * for the time of the last visit.
 */
import type { AreaTexts, Texts } from './types';

// The team's member card: header, blocks, drafts and their saves.
const ru = {
  'team.neverSeen': 'Ещё не заходил',
  'team.lastSeen': 'Был в сети: {when}',
  'team.chip.inactive': 'Отключён',
  'team.chip.waitPhone': 'Телефон ждёт одобрения',
  'team.chip.waitComputer': 'Компьютер ждёт одобрения',
  'team.chip.founder': 'Основатель',
} as const satisfies Texts;

/**
 * `{when}` follows a colon in Russian, Turkmen and Turkish but runs on from "Last seen" in
 * English, so its value has to read well both ways. A member with no visit gets `team.neverSeen`,
 * which has no slot to leave empty. Phone and computer approvals have separate keys, so both can
 * be shown.
 */
export const OWNER_TEAM_TEXTS = {
  ru,
  tk: {
    'team.neverSeen': 'Heniz girmedi',
    'team.lastSeen': 'Soňky gezek: {when}',
    'team.chip.inactive': 'Öçürilen',
    'team.chip.waitPhone': 'Telefon tassyklama garaşýar',
    'team.chip.waitComputer': 'Kompýuter tassyklama garaşýar',
    'team.chip.founder': 'Esaslandyryjy',
  },
  tr: {
    'team.neverSeen': 'Henüz giriş yapmadı',
    'team.lastSeen': 'Son görülme: {when}',
    'team.chip.inactive': 'Devre dışı',
    'team.chip.waitPhone': 'Telefon onay bekliyor',
    'team.chip.waitComputer': 'Bilgisayar onay bekliyor',
    'team.chip.founder': 'Kurucu',
  },
  en: {
    'team.neverSeen': 'Never signed in',
    'team.lastSeen': 'Last seen {when}',
    'team.chip.inactive': 'Inactive',
    'team.chip.waitPhone': 'Phone awaiting approval',
    'team.chip.waitComputer': 'Computer awaiting approval',
    'team.chip.founder': 'Founder',
  },
} as const satisfies AreaTexts<typeof ru>;
