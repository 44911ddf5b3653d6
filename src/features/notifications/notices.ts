import { asyncRead } from '../../core/state';

/** One notification of the list; its fields come with the notifications screen. */
export interface Notice {
  readonly id: string;
}

/** The notification list. Until the notices land it is empty; the guard reloads it all the same. */
export const noticesProvider = asyncRead(
  () => null,
  async (): Promise<readonly Notice[]> => [],
);
