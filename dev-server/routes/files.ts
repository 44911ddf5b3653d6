import { randomUUID } from 'node:crypto';
import multipart from '@fastify/multipart';
import { catalogPhotoFile } from '../catalog';
import type { StandInArea } from '../context';
import { ApiError, sendOk } from '../envelope';
import { checkFileLink, fileStore, signedFileUrl } from '../session/files';
import { requireSession } from '../session/guard';
import { sessionMessage } from '../session/messages';

/**
 * Ten files and twenty fields make thirty parts at most, so the separate limits are reached before
 * the total of 40.
 */
const UPLOAD_LIMITS = { fileSize: 10 * 1024 * 1024, files: 10, fields: 20, fieldSize: 10_000, parts: 40 };

/** A stored name keeps letters, digits, dot, dash and underscore. */
function safeName(name: string): string {
  // Each run of other characters becomes one underscore before leading dots are dropped: "../a
  // b.png" turns into ".._a_b.png" and then "_a_b.png". With no slash left, the name can't add a
  // path segment to the key.
  const cleaned = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '');
  // A name of dots alone ends up empty and becomes "file".
  return cleaned === '' ? 'file' : cleaned.slice(0, 80);
}

const SAMPLE_REPORT = 'Дата;Сумма\n2026-03-01;1250.00\n';

const files: StandInArea = async (app, { ctx }) => {
  // Adds isMultipart() and parts() to requests, which the upload route depends on.
  await app.register(multipart, { limits: UPLOAD_LIMITS });

  // Signed file addresses: the session first, then the link, then the tenant's own files only.
  app.get<{ Params: { '*': string }; Querystring: Record<string, unknown> }>('/api/files/*', async (request, reply) => {
    const { session } = requireSession(request, ctx);
    const path = request.params['*'];
    const link = checkFileLink(ctx, path, request.query.exp, request.query.sig);
    if (link === 'expired') throw new ApiError(403, 'LINK_EXPIRED', { message: sessionMessage(request, 'file.linkExpired') });
    // The slash after the tenant id matters: without it "t-1" would also match the files of
    // "t-10".
    if (link === 'bad' || !path.startsWith(`tenants/${session.tenantId}/`)) {
      throw new ApiError(403, 'FORBIDDEN', { message: sessionMessage(request, 'file.forbidden') });
    }
    const file = fileStore(ctx.state).get(path) ?? catalogPhotoFile(ctx.state, path);
    if (file === undefined) throw new ApiError(404, 'NOT_FOUND');
    return reply.code(200).type(file.contentType).send(file.bytes);
  });

  // A download with the name the client should save it under.
  app.get<{ Params: { name: string } }>('/api/mobile/v1/exports/:name', async (request, reply) => {
    requireSession(request, ctx);
    if (request.params.name !== 'sample') throw new ApiError(404, 'NOT_FOUND');
    // The plain filename is the ASCII fallback; clients that understand filename* take the
    // percent-encoded UTF-8 name instead.
    return reply
      .code(200)
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="report.csv"; filename*=UTF-8''${encodeURIComponent('Отчёт.csv')}`)
      .send(Buffer.from(SAMPLE_REPORT, 'utf8'));
  });

  // Photos and documents: text fields and parts named "file"; each stored file gets a key and a signed address.
  app.post('/api/mobile/v1/uploads/photo', { config: { idempotent: true } }, async (request, reply) => {
    const { session } = requireSession(request, ctx);
    if (!request.isMultipart()) throw new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', { messageKey: 'BAD_REQUEST' });
    const fields: Record<string, string> = {};
    const stored: { key: string; field: string; fileName: string; contentType: string; size: number; url: string }[] = [];
    // Parts arrive as a stream in the order sent, so a file has to be read to its end before the
    // loop can reach the next part.
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        // A repeated field name keeps its last value.
        fields[part.fieldname] = String(part.value);
        continue;
      }
      const bytes = await part.toBuffer();
      // The random id keeps two uploads of the same file name apart.
      const path = `tenants/${session.tenantId}/uploads/${randomUUID()}-${safeName(part.filename)}`;
      fileStore(ctx.state).set(path, { bytes, contentType: part.mimetype });
      stored.push({ key: path, field: part.fieldname, fileName: part.filename, contentType: part.mimetype, size: bytes.length, url: signedFileUrl(ctx, path) });
    }
    if (stored.length === 0) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { file: 'required' } });
    // "key" names the first file in the store, "url" its signed address.
    return sendOk(reply, { key: stored[0]?.key, url: stored[0]?.url, fields, files: stored });
  });
};

export default files;
