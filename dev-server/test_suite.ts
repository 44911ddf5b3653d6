import { afterAll, beforeAll, beforeEach } from 'vitest';
import { IDEMPOTENCY_HEADER } from './idempotency';
import { type StandIn, type StandInOptions, startStandIn } from './server';
import { callStandIn, signedInCookie, type TestAnswer } from './test_client';

/** An answer whose JSON body a test reads as `J`. */
export type SuiteAnswer<J> = Omit<TestAnswer, 'json'> & { json: J };

export interface SuiteCall {
  /** GET unless given, also with a body. */
  method?: string;
  body?: unknown;
  /** Sent as the idempotency key. */
  key?: string;
  /** Whose session; the suite's own user's unless given. */
  cookie?: string;
  /** The accept-language; English unless given. */
  lang?: string;
}

export interface StandInSuite<J> {
  /** The running stand-in, from the first test of the file to the last. */
  readonly standIn: StandIn;
  /** The suite's own user's session cookie, signed in afresh before each test. */
  readonly cookie: string;
  /** Signs a demo user in: a cookie for one call, not the suite's own. */
  signIn(login: string, tenantSlug?: string): Promise<string>;
  /** Signs the suite's own user in again, for a test that moved the clock past its session. */
  signInAgain(): Promise<void>;
  /** One exchange as the phone makes it; the path is under `base`. */
  call(path: string, options?: SuiteCall): Promise<SuiteAnswer<J>>;
}

export interface SuiteOptions {
  /** Where the frozen clock starts. */
  clockStart: NonNullable<StandInOptions['clockStart']>;
  /** The demo user signed in before each test; none when absent (each test signs in its own). */
  login?: string;
  /** What every called path is under; none unless given. */
  base?: string;
  /** The token of the control routes, for a file that drives them over HTTP. */
  controlToken?: string;
}

/**
 * A file's stand-in on a frozen clock: started before the first test, closed after the last, and
 * before each test reset to its seed with the suite's user (if it has one) signed in afresh.
 */
export function standInSuite<J = unknown>({ clockStart, login, base = '', controlToken }: SuiteOptions): StandInSuite<J> {
  let running: StandIn | undefined;
  let cookie: string | undefined;
  const standIn = (): StandIn => {
    if (running === undefined) throw new Error('the stand-in starts before the first test');
    return running;
  };
  const ownCookie = (): string => {
    if (cookie === undefined) throw new Error(login === undefined ? 'the suite has no user of its own: give the call a cookie' : 'the suite signs its user in before each test');
    return cookie;
  };
  const signIn = (who: string, tenantSlug?: string) => signedInCookie(standIn(), who, tenantSlug);
  const signInAgain = async () => {
    if (login !== undefined) cookie = await signIn(login);
  };

  beforeAll(async () => {
    running = await startStandIn({ clockFrozen: true, clockStart, ...(controlToken === undefined ? {} : { controlToken }) });
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(async () => {
    standIn().control.reset();
    await signInAgain();
  });

  return {
    get standIn() {
      return standIn();
    },
    get cookie() {
      return ownCookie();
    },
    signIn,
    signInAgain,
    async call(path, { method = 'GET', body, key, cookie: who, lang = 'en' } = {}) {
      const headers: Record<string, string> = { 'accept-language': lang, cookie: who ?? ownCookie() };
      if (key !== undefined) headers[IDEMPOTENCY_HEADER] = key;
      return (await callStandIn(standIn(), { method, path: `${base}${path}`, body, headers })) as SuiteAnswer<J>;
    },
  };
}
