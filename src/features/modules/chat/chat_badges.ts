import { asyncRead } from '../../../core/state';

/** Unread chat messages; 0 until chat lands. */
export const chatUnreadProvider = asyncRead(
  () => null,
  async () => 0,
);
