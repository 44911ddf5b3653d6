import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { StandInClock } from './clock';
import type { CreationLedger } from './creation_ledger';
import type { WriteLedger } from './ledger';
import type { SigningKey } from './secret';
import type { StandInState } from './state';

/** What every route area is given: the world, the clock every handler reads, the token key. */
export interface StandInContext {
  state: StandInState;
  clock: StandInClock;
  /** The writes applied so far, and the refusals armed for coming ones. */
  ledger: WriteLedger;
  /** Every module creation (task, comment, lead, message, ...) with its author and content. */
  creations: CreationLedger;
  signingKey: SigningKey;
  /** Whether a request may use the control interface: "off" when it is not started, "denied" without the token. */
  controlAccess(request: FastifyRequest): 'ok' | 'off' | 'denied';
}

/** One area of routes (`dev-server/routes/<area>.ts`), registered from `routes/index.ts`. */
export type StandInArea = FastifyPluginAsync<{ ctx: StandInContext }>;
