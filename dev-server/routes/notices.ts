/*
 * Answers the notification routes for the signed-in user. Each handler takes the session first,
 * then fetches that user's notices from the shared state at the current clock and reads or stamps
 * them. A null readAt means unread, and the unread count is derived from it at each read.
 */
import type { StandInArea } from '../context';
import { ApiError, sendOk } from '../envelope';
import { noticesOf } from '../notices';
import { requireSession } from '../session/guard';

/** The user's notifications: the list with its unread count, one marked read, all marked read. */
const notices: StandInArea = async (app, { ctx }) => {
  app.get('/api/notifications', async (request, reply) => {
    const { user } = requireSession(request, ctx);
    const list = noticesOf(ctx.state, user.id, ctx.clock.now());
    return sendOk(reply, { items: list, unreadCount: list.filter((n) => n.readAt === null).length });
  });

  app.post<{ Params: { id: string } }>('/api/notifications/:id/read', async (request, reply) => {
    const { user } = requireSession(request, ctx);
    const now = ctx.clock.now();
    const notice = noticesOf(ctx.state, user.id, now).find((n) => n.id === request.params.id);
    if (notice === undefined) throw new ApiError(404, 'NOT_FOUND');
    // Sets the time only if there is none, so a repeated call answers with the first reading's
    // time.
    notice.readAt ??= new Date(now).toISOString();
    return sendOk(reply, { id: notice.id, readAt: notice.readAt });
  });

  app.patch('/api/notifications', async (request, reply) => {
    const { user } = requireSession(request, ctx);
    const body = request.body as Record<string, unknown> | null | undefined;
    // Only the boolean true passes; a missing body, false or the text "true" gets 422.
    if (body?.readAll !== true) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { readAll: 'true' } });
    const now = ctx.clock.now();
    const list = noticesOf(ctx.state, user.id, now);
    for (const notice of list) notice.readAt ??= new Date(now).toISOString();
    return sendOk(reply, { updated: list.length });
  });
};

export default notices;
