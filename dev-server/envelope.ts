import type { FastifyReply, FastifyRequest } from 'fastify';
import { jsonText } from './json_text';
import { messageFor } from './messages';

export interface EnvelopeError {
  code: string;
  message: string;
  fields: Record<string, string>;
  details: Record<string, unknown>;
  updateUrl?: string;
}

export type Envelope<T = unknown> =
  | { ok: true; data: T; meta?: Record<string, unknown> }
  | { ok: false; error: EnvelopeError };

export interface ApiErrorOptions {
  /** Shown to the user as it stands; else the localized text of messageKey (default: the code). */
  message?: string;
  messageKey?: string;
  fields?: Record<string, string>;
  details?: Record<string, unknown>;
  updateUrl?: string;
  /** Extra answer headers, for example Retry-After. */
  headers?: Record<string, string>;
}

/**
 * A refusal in the envelope. Handlers throw it; the server's error handler answers it,
 * so a route body never builds error envelopes by hand.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly options: ApiErrorOptions;

  constructor(status: number, code: string, options: ApiErrorOptions = {}) {
    super(options.message === undefined ? `${status} ${code}` : `${status} ${code}: ${options.message}`);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.options = options;
  }
}

export function okEnvelope<T>(data: T, meta?: Record<string, unknown>): Envelope<T> {
  return meta === undefined ? { ok: true, data } : { ok: true, data, meta };
}

export function errorEnvelope(request: FastifyRequest | undefined, error: ApiError): Envelope<never> {
  const { message, messageKey, fields, details, updateUrl } = error.options;
  const block: EnvelopeError = {
    code: error.code,
    message: message ?? messageFor(request, messageKey ?? error.code),
    fields: fields ?? {},
    details: details ?? {},
  };
  if (updateUrl !== undefined) block.updateUrl = updateUrl;
  return { ok: false, error: block };
}

export function sendOk<T>(
  reply: FastifyReply,
  data: T,
  options: { status?: number; meta?: Record<string, unknown> } = {},
): FastifyReply {
  return reply
    .code(options.status ?? 200)
    .type('application/json; charset=utf-8')
    .send(okEnvelope(data, options.meta));
}

/** As `sendOk`, written by `jsonText`: decimals given as `JsonDecimal` keep their written form. */
export function sendOkExact<T>(reply: FastifyReply, data: T, options: { meta?: Record<string, unknown> } = {}): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send(jsonText(okEnvelope(data, options.meta)));
}

export function sendError(reply: FastifyReply, error: ApiError): FastifyReply {
  for (const [name, value] of Object.entries(error.options.headers ?? {})) reply.header(name, value);
  return reply
    .code(error.status)
    .type('application/json; charset=utf-8')
    .send(errorEnvelope(reply.request, error));
}
