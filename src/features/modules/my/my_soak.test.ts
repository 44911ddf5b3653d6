import { afterEach, expect, it } from 'vitest';
import { MY_USER_ID } from '../../../../dev-server/seed/my';
import { AppFailure } from '../../../core/network/app_failure';
import type { CreateOutcome } from '../../../core/write/reconciled_write';
import { setDeviceClockSkew } from '../../../platform/device_clock';
import { soakKeptWrites } from '../../../test/module_write_soak';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { myApiProvider } from './data/my_api';
import { findSentLeave, submitLeave } from './my_writes';
import type { LeaveOutcome, LeaveRequest } from './my_writes';

// Leave requests under random faults with the phone 10 minutes ahead: the creation ledger never
// holds a second copy, nor misses one the form said arrived.

const apps = standInApps();
const SEED = Number(process.env.SOAK_SEED ?? 56);
afterEach(() => setDeviceClockSkew(0));

const unclear = AppFailure.network('the request did not arrive');

function asCreate(outcome: LeaveOutcome): CreateOutcome {
  switch (outcome.status) {
    case 'done':
      return { status: 'done', failure: null, createdId: outcome.submitted.leave.id };
    case 'delivered':
      return { status: 'delivered', failure: null, createdId: outcome.leave.id };
    case 'rejected':
      return { status: 'rejected', failure: outcome.failure instanceof AppFailure ? outcome.failure : unclear, createdId: null };
    default:
      return { status: outcome.status, failure: unclear, createdId: null };
  }
}

/** The n-th request: one day of its own, so no two rounds overlap. */
function requestOf(n: number): LeaveRequest {
  const day = new Date(Date.UTC(2028, 0, 3 + n * 7)).toISOString().slice(0, 10);
  return { type: 'Other', dateFrom: day, dateTo: day, note: `Soak ${String(n)}` };
}

it('creates each leave request at most once', async () => {
  const app = await signedInApp(apps, 'my-user');
  const api = app.store.get(myApiProvider);
  let last = requestOf(0);
  const rounds = await soakKeptWrites(
    {
      kind: 'leaveRequest',
      method: 'POST',
      path: '/api/my/leaves',
      readPath: '/api/my/leaves',
      content: (n) => `Other ${requestOf(n).dateFrom}..${requestOf(n).dateTo}`,
      write: async (n) => {
        last = requestOf(n);
        return asCreate(await submitLeave(api, last));
      },
      // The user looks at the list again, as the form asks after an unclear send.
      verify: async () => {
        const found = findSentLeave(await api.leaves(), last);
        return found === null ? asCreate({ status: 'notDelivered' }) : asCreate({ status: 'delivered', leave: found });
      },
    },
    { standIn: apps.standIn(), api: app.api, authorId: MY_USER_ID, seed: SEED, rounds: 24 },
  );
  expect(rounds.some((r) => r.fault !== 'none' && r.outcome.status !== 'done')).toBe(true);
}, 60_000);
