import type { FastifyPluginAsync } from 'fastify';
import type { StandInClock } from './clock';
import type { SigningKey } from './secret';
import type { StandInState } from './state';

/** What every route area is given: the world, the clock every handler reads, the token key. */
export interface StandInContext {
  state: StandInState;
  clock: StandInClock;
  signingKey: SigningKey;
}

/** One area of routes (`dev-server/routes/<area>.ts`), registered from `routes/index.ts`. */
export type StandInArea = FastifyPluginAsync<{ ctx: StandInContext }>;
