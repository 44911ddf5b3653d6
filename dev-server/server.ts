import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { type Instant, StandInClock } from './clock';
import type { StandInArea, StandInContext } from './context';
import { CONTROL_PREFIX, CONTROL_TOKEN_HEADER, StandInControl, controlRoutes, tokenMatches } from './control';
import { CreationLedger } from './creation_ledger';
import { ApiError, sendError } from './envelope';
import { FaultBoard } from './faults';
import { IdempotencyStore } from './idempotency';
import { WriteLedger } from './ledger';
import { AREAS } from './routes';
import { SigningKey } from './secret';
import { StandInState } from './state';
import { makeTestTls, type TlsMaterial } from './tls';

export interface StandInOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** Server certificate, its key and the CA that issued it; a fresh test CA when absent. */
  tls?: Pick<TlsMaterial, 'caCertPem' | 'certPem' | 'keyPem'>;
  /** Where the stand-in's clock starts (it ticks from there); real time when absent. */
  clockStart?: Instant;
  /** A clock that moves only when told to. */
  clockFrozen?: boolean;
  /** The "/__control" routes; on unless turned off. The in-process control always works. */
  control?: boolean;
  /** The control token; generated when absent. */
  controlToken?: string;
  /** The session-token signing secret; generated when absent. */
  secret?: string;
  /** Areas added after the product's own, for example a test's own write route. */
  areas?: readonly StandInArea[];
  /** Warnings and failures to stderr. */
  log?: boolean;
}

export interface StandIn {
  /** "https://127.0.0.1:<port>" */
  url: string;
  port: number;
  /** The CA to pin when talking to it. */
  caPem: string;
  controlToken: string;
  control: StandInControl;
  state: StandInState;
  clock: StandInClock;
  app: FastifyInstance;
  close(): Promise<void>;
}

let sharedTestTls: TlsMaterial | undefined;

/** One test CA per process: making certificates is the slowest part of a start. */
function testTls(): TlsMaterial {
  sharedTestTls ??= makeTestTls();
  return sharedTestTls;
}

function validationFields(error: FastifyError): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const issue of error.validation ?? []) {
    const missing = (issue.params as { missingProperty?: unknown } | undefined)?.missingProperty;
    const name = typeof missing === 'string' ? missing : issue.instancePath.replace(/^\//, '').replace(/\//g, '.') || 'body';
    fields[name] = issue.message ?? 'invalid';
  }
  return fields;
}

function clientErrorCode(status: number): string {
  if (status === 413) return 'PAYLOAD_TOO_LARGE';
  if (status === 415) return 'UNSUPPORTED_MEDIA_TYPE';
  return 'BAD_REQUEST';
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const tls = options.tls ?? testTls();
  const clock = new StandInClock({ start: options.clockStart, frozen: options.clockFrozen });
  const state = new StandInState();
  const faults = new FaultBoard();
  const idempotency = new IdempotencyStore();
  const ledger = new WriteLedger();
  const creations = new CreationLedger();
  const control = new StandInControl({ state, clock, faults, idempotency, ledger, creations });
  const controlToken = options.controlToken ?? randomBytes(32).toString('base64url');
  const controlOn = options.control ?? true;
  const ctx: StandInContext = {
    state,
    clock,
    ledger,
    creations,
    signingKey: SigningKey.resolve(options.secret),
    controlAccess: (request) =>
      !controlOn ? 'off' : tokenMatches(request.headers[CONTROL_TOKEN_HEADER], controlToken) ? 'ok' : 'denied',
  };

  const app = Fastify({
    https: { key: tls.keyPem, cert: tls.certPem },
    logger: options.log ? { level: 'warn', stream: process.stderr } : false,
    forceCloseConnections: true,
  }) as unknown as FastifyInstance;

  // Keep the body's text beside the parsed value: the idempotency check compares it.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = body as string;
    // It answers through done; the promise it may return carries nothing more.
    void parseJson(request, body as string, done);
  });

  // Dates follow the stand-in's clock, so a test that moves it moves what the phone estimates too.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('date', clock.nowDate().toUTCString());
    return payload;
  });

  // Idempotency first: its answer hook keeps a success even when a fault then loses the answer.
  idempotency.install(app);
  faults.install(app, (path) => path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error);
    if (error.validation) return sendError(reply, new ApiError(422, 'VALIDATION_ERROR', { fields: validationFields(error) }));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendError(reply, new ApiError(status, clientErrorCode(status), { messageKey: 'BAD_REQUEST' }));
    request.log.error(error);
    return sendError(reply, new ApiError(500, 'INTERNAL_ERROR'));
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, new ApiError(404, 'NOT_FOUND')));

  if (controlOn) {
    await app.register(controlRoutes(control, controlToken), { prefix: CONTROL_PREFIX });
  }
  for (const area of [...AREAS, ...(options.areas ?? [])]) {
    await app.register(area, { ctx });
  }

  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const host = options.host ?? '127.0.0.1';

  return {
    url: `https://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    caPem: tls.caCertPem,
    controlToken,
    control,
    state,
    clock,
    app,
    close: async () => {
      idempotency.clear();
      await app.close();
    },
  };
}
