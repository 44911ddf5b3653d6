// Test helper: a seeded soak of one module writer against the stand-in. Random lost answers,
// applied writes with a truncated 200, 503s and drops, with the phone clock 10 min ahead; what the
// writer reported is then checked against the stand-in's creation ledger. A failure names its seed.
import type { Creation, CreationKind } from '../../dev-server/creation_ledger';
import type { FaultRule } from '../../dev-server/faults';
import type { StandIn } from '../../dev-server/server';
import type { ApiClient } from '../core/network/api_client';
import { AppFailure } from '../core/network/app_failure';
import { KeptAttempts } from '../core/write/kept_attempts';
import type { CreateOutcome, ReadBack } from '../core/write/reconciled_write';
import { setDeviceClockSkew } from '../platform/device_clock';
import { prng } from './prng';

export const SOAK_FAULTS = ['none', 'lostAnswer', 'appliedNotEnvelope', 'status503', 'drop'] as const;
export type SoakFault = (typeof SOAK_FAULTS)[number];

/** What a module issue plugs in: its creation, its read-back, and what the ledger records of it. */
export interface SoakWriter<A> {
  kind: CreationKind;
  /** The creation's route, for the faults. */
  method: string;
  path: string;
  /** The read-back's route; it fails now and then as well. */
  readPath: string;
  /** The n-th attempt; take its moment from `api.serverNow()`. */
  attempt(n: number, api: ApiClient): A;
  send(api: ApiClient, attempt: A): Promise<string | null>;
  readBack(api: ApiClient, attempt: A): Promise<ReadBack>;
  /** What the ledger holds as this attempt's content. */
  content(attempt: A): string | number;
}

export interface SoakRun {
  standIn: StandIn;
  api: ApiClient;
  authorId: string;
  seed: number;
  rounds: number;
  /** The phone's clock against real time; 10 min ahead unless told. */
  deviceSkewMs?: number;
}

export interface SoakRound {
  fault: SoakFault;
  outcome: CreateOutcome;
  checks: number;
}

const MAX_CHECKS = 4;

function faultRule(fault: Exclude<SoakFault, 'none'>, method: string, path: string): FaultRule {
  if (fault === 'status503') return { method, path, kind: 'status', status: 503, times: 1 };
  return { method, path, kind: fault, times: 1 };
}

/** Runs the rounds and throws, naming the seed, on the first round the ledger contradicts. */
export async function soakWrites<A>(writer: SoakWriter<A>, run: SoakRun): Promise<SoakRound[]> {
  const random = prng(run.seed);
  const rounds: SoakRound[] = [];
  setDeviceClockSkew(run.deviceSkewMs ?? 10 * 60_000);
  try {
    for (let n = 0; n < run.rounds; n += 1) {
      const fault = SOAK_FAULTS[Math.floor(random() * SOAK_FAULTS.length)] ?? 'none';
      if (fault !== 'none') run.standIn.control.fault(faultRule(fault, writer.method, writer.path));
      if (random() < 0.3) run.standIn.control.fault({ method: 'GET', path: writer.readPath, kind: 'drop', times: 1 });

      const kept = new KeptAttempts<'create', A>((attempt) => writer.readBack(run.api, attempt));
      const attempt = writer.attempt(n, run.api);
      let outcome = await kept.submit('create', attempt, () => writer.send(run.api, attempt));
      let checks = 0;
      while (outcome.status === 'unverified' && checks < MAX_CHECKS) {
        checks += 1;
        outcome = await kept.verify('create');
      }
      run.standIn.control.clearFaults();
      rounds.push({ fault, outcome, checks });
      check(run, writer, attempt, fault, outcome);
    }
  } finally {
    setDeviceClockSkew(0);
  }
  return rounds;
}

function check<A>(run: SoakRun, writer: SoakWriter<A>, attempt: A, fault: SoakFault, outcome: CreateOutcome): void {
  const content = writer.content(attempt);
  const made: Creation[] = run.standIn.control.creations({ kind: writer.kind, authorId: run.authorId }).filter((c) => c.content === content);
  const fail = (why: string): never => {
    throw new Error(`module write soak, seed ${run.seed}: ${why} (fault ${fault}, outcome ${outcome.status}, ${made.length} created)`);
  };
  if (made.length > 1) fail('created twice');
  switch (outcome.status) {
    case 'done':
    case 'delivered':
      if (made.length !== 1) fail('reported created but the server holds none');
      if (outcome.createdId !== null && outcome.createdId !== made[0]?.id) fail('reported another id');
      break;
    case 'notDelivered':
    case 'rejected':
      if (made.length !== 0) fail('reported missing but the server holds it');
      break;
    case 'unverified':
      fail('still unverified after every check');
      break;
    case 'alreadyDone':
      fail('an addition cannot be already done');
  }
}

/**
 * A writer that keeps its own attempts (the CRM writer): the soak calls its operation for the
 * n-th write and its check while unverified, instead of a send and read-back of its own.
 */
export interface SoakKeptWriter {
  kind: CreationKind;
  method: string;
  path: string;
  readPath: string;
  /** What the ledger will hold of the n-th write. */
  content(n: number): string | number;
  /** Runs the n-th write through the writer, read-back included. */
  write(n: number): Promise<CreateOutcome>;
  /** Checks the kept attempt of the last write. */
  verify(): Promise<CreateOutcome>;
}

interface KeptRound {
  n: number;
  /** The writer's outcome, until the soak's read-back takes it. */
  settled: CreateOutcome | null;
}

/** The writer's own verdict, handed to the soak as its read-back would see it. */
function verdictOf(outcome: CreateOutcome): ReadBack {
  switch (outcome.status) {
    case 'delivered':
      return { status: 'delivered', createdId: outcome.createdId };
    case 'alreadyDone':
      return { status: 'alreadyDone' };
    case 'notDelivered':
      return { status: 'notDelivered' };
    default:
      throw outcome.failure ?? new Error(`the writer left it ${outcome.status}`);
  }
}

/** As `soakWrites`, over a writer that settles and keeps its attempts itself. */
export function soakKeptWrites(writer: SoakKeptWriter, run: SoakRun): Promise<SoakRound[]> {
  const unclear = AppFailure.network('settled by the writer');
  return soakWrites<KeptRound>(
    {
      ...writer,
      attempt: (n) => ({ n, settled: null }),
      send: async (_api, round) => {
        const outcome = await writer.write(round.n);
        if (outcome.status === 'done') return outcome.createdId;
        if (outcome.status === 'rejected') throw outcome.failure ?? unclear;
        round.settled = outcome;
        throw unclear;
      },
      readBack: async (_api, round) => {
        const outcome = round.settled ?? (await writer.verify());
        round.settled = null;
        return verdictOf(outcome);
      },
      content: (round) => writer.content(round.n),
    },
    run,
  );
}
