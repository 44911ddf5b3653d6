import { describe, expect, it } from 'vitest';
import { CLOSED_SHIFTS } from '../seed/seller_back';
import { POS_SHIFT_IDS } from '../seed/seller_pos';
import { standInSuite } from '../test_suite';

type Data = Record<string, unknown>;
type Reply = { ok: boolean; data: Data };

// A stand-in started on another day than the seed was written for.
const suite = standInSuite<Reply>({ clockStart: '2030-05-01T09:00:00Z', login: 'seller' });
const { call } = suite;

describe('the seeded shifts', () => {
  it('opened on the stand-in\'s day, and the closed ones the days before it', async () => {
    const shifts = (await call('/api/mobile/v1/shifts/current?branchId=b-center')).json.data.shifts as Data[];
    // The comparison covers order too: the seller's own shift comes first although the other
    // opened half an hour earlier.
    expect(shifts.map((s) => [s.id, s.openedAt])).toEqual([
      [POS_SHIFT_IDS.seller, '2030-05-01T04:00:00.000Z'],
      [POS_SHIFT_IDS.other, '2030-05-01T03:30:00.000Z'],
    ]);
    const open = (await call(`/api/mobile/v1/shifts/${POS_SHIFT_IDS.seller}/z`)).json.data.shift as Data;
    expect(open.openedAt).toBe('2030-05-01T04:00:00.000Z');
    const boot = (await call('/api/mobile/v1/pos/bootstrap')).json.data;
    // Bootstrap must list the open shifts in the same order as the shifts route.
    expect((boot.openShifts as Data[]).map((s) => s.openedAt)).toEqual(['2030-05-01T04:00:00.000Z', '2030-05-01T03:30:00.000Z']);
    // Closed the day before: opened 04:00, closed 14:05.
    const closed = (await call(`/api/mobile/v1/shifts/${CLOSED_SHIFTS.demo?.[0]?.id ?? ''}/z`)).json.data.shift as Data;
    expect([closed.openedAt, closed.closedAt]).toEqual(['2030-04-30T04:00:00.000Z', '2030-04-30T14:05:00.000Z']);
  });
});
