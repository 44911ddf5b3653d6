export { DateFormatter } from './date_formatter';
export type { DateTenant, LocalMoment } from './date_formatter';
export type { DayParts, LocalParts } from './clock_fields';
export { parseIso } from './iso';
