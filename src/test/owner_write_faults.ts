// Test helper: one owner write under one fault, its verdict checked against what the stand-in applied.
import { expect } from 'vitest';
import type { FaultRule } from '../../dev-server/faults';
import type { StandIn } from '../../dev-server/server';
import type { WriteResult } from '../features/owner/write/owner_write';

export interface Route {
  readonly method: string;
  /** A path pattern, as the stand-in's faults take it ("/api/users/:id"). */
  readonly path: string;
}

/** The faults every owner write is tried under, and how each must end. */
export const OWNER_WRITE_FAULTS = [
  { name: 'a lost answer, found by the verification read', write: { kind: 'lostAnswer' }, verify: null, ends: 'written' },
  { name: 'a 503 before the handler', write: { kind: 'status', status: 503 }, verify: null, ends: 'notApplied' },
  { name: 'a dropped connection before the handler', write: { kind: 'drop' }, verify: null, ends: 'notApplied' },
  { name: 'a lost answer and a 503 on the verification read', write: { kind: 'lostAnswer' }, verify: { kind: 'status', status: 503 }, ends: 'unknown' },
  { name: 'a lost answer and a dropped verification read', write: { kind: 'lostAnswer' }, verify: { kind: 'drop' }, ends: 'unknown' },
] as const satisfies readonly {
  name: string;
  write: Omit<Extract<FaultRule, { kind: 'lostAnswer' }>, 'path'> | Omit<Extract<FaultRule, { kind: 'status' }>, 'path'> | Omit<Extract<FaultRule, { kind: 'drop' }>, 'path'>;
  verify: Omit<Extract<FaultRule, { kind: 'status' }>, 'path'> | Omit<Extract<FaultRule, { kind: 'drop' }>, 'path'> | null;
  ends: WriteResult<unknown>['type'];
}[];

export type OwnerWriteFault = (typeof OWNER_WRITE_FAULTS)[number];

export interface FaultRun<T> {
  readonly standIn: StandIn;
  readonly fault: OwnerWriteFault;
  /** The write's route; every request on it is counted. */
  readonly write: Route;
  /** The read the verification makes; its fault hits the first such read after the write. */
  readonly verify: Route;
  /** Performs the write as the client does, verification included. */
  readonly run: () => Promise<WriteResult<T>>;
  /** How many writes of this kind the stand-in has applied (its ledger, filtered as the test needs). */
  readonly applied: () => number;
}

/**
 * Runs one write under one fault and checks its verdict against the stand-in: written means
 * applied once, not applied means not applied, unknown means at most once, and the write went out
 * exactly once. Returns the result for further checks.
 */
export async function writeUnderFault<T>({ standIn, fault, write, verify, run, applied }: FaultRun<T>): Promise<WriteResult<T>> {
  const control = standIn.control;
  const before = applied();
  // A zero delay faults nothing; its hits count the requests that reach the route.
  const counter = control.fault({ kind: 'delay', ms: 0, method: write.method, path: write.path });
  control.fault({ ...fault.write, method: write.method, path: write.path, times: 1 } as FaultRule);
  // The verification read comes after the write; its fault sleeps until the write has gone out.
  if (fault.verify !== null) control.fault({ ...fault.verify, method: verify.method, path: verify.path, times: 1, after: write } as FaultRule);
  const result = await run();
  const sent = control.faults().find((f) => f.id === counter)?.hits ?? 0;
  control.removeFault(counter);
  const landed = applied() - before;
  expect(sent, `${fault.name}: the write went out once`).toBe(1);
  expect(result.type, fault.name).toBe(fault.ends);
  if (result.type === 'written') expect(landed, `${fault.name}: written means applied once`).toBe(1);
  else if (result.type === 'unknown') expect(landed, `${fault.name}: unknown means at most once`).toBeLessThanOrEqual(1);
  else expect(landed, `${fault.name}: ${result.type} means not applied`).toBe(0);
  return result;
}
