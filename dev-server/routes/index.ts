import type { StandInArea } from '../context';
import health from './health';
import i18n from './i18n';

/** Every area of the stand-in, one line each. */
export const AREAS: readonly StandInArea[] = [health, i18n];
