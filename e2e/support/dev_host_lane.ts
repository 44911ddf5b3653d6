import { inject } from 'vitest';
import { providedValues } from './lanes';

/**
 * Points the journeys of this file at their lane's dev host instead of the production build: for
 * pages that import the tree's React modules (the dev host transforms them) and for the dev host's
 * own journeys. Call it at the top of the file.
 */
export function journeysOnDevHost(): void {
  providedValues().appUrl = inject('devAppUrl');
}
