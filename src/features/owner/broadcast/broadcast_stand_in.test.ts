/*
 * Runs the broadcast API against a local server whose faults can be scripted, and checks how a
 * send is judged when its answer does not arrive. Each test signs in, may plant history entries
 * and faults, then compares the result of the verified send with the titles the server really
 * holds. The ids read before the send are passed in, because only an entry outside them can prove
 * that this send landed. Faults must be set after any preparing call to the same method and path,
 * as each one is used up by a single request.
 */
import { describe, expect, it } from 'vitest';
import { ownerBroadcastControls } from '../../../../dev-server/routes/owner_broadcast';
import type { StandIn } from '../../../../dev-server/server';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import type { BroadcastApi} from './broadcast_api';
import { broadcastApiProvider } from './broadcast_api';
import { BroadcastAudience } from './broadcast_models';

// The verified send over real HTTPS against the stand-in, whose history says what landed.

const PATH = '/api/mobile/v1/owner/broadcast';
const apps = standInApps();
type Fault = Parameters<StandIn['control']['fault']>[0];

async function ownerApi(): Promise<BroadcastApi> {
  const app = await signedInApp(apps);
  return app.store.get(broadcastApiProvider);
}

/**
 * Newest first, read straight from the server's state, so looking at it uses up no fault.
 */
const titles = () => ownerBroadcastControls.history(apps.standIn()).map((h) => h.title);
const roles = new BroadcastAudience('roles', ['r-seller', 'r-agent']);
/**
 * The same audience as above in its plain wire form, used to plant entries equal to what the send
 * would create.
 */
const ROLES_WIRE = { kind: 'roles' as const, ids: ['r-seller', 'r-agent'] };

describe('a send whose outcome is unclear, settled by the history', () => {
  it('a lost answer is found by verification: written, verified, once', async () => {
    const api = await ownerApi();
    // The owner's own announcement of the same title a minute ago is in the history the screen held.
    const mine = ownerBroadcastControls.another(apps.standIn(), { title: 'Stock day', body: 'Bring boxes', audience: ROLES_WIRE, minutesAgo: 1, senderName: 'Gülnara Berdiýewa' });
    // Read after the earlier announcement is planted, so its id is known and cannot be taken for
    // the new send.
    const held = (await api.form()).history.map((h) => h.id);
    // The handler does its work and only the answer is lost, so the entry exists although the
    // client sees a failure.
    apps.standIn().control.fault({ method: 'POST', path: PATH, kind: 'lostAnswer', times: 1 });
    // Value is null because the recipient count was in the lost answer; the history only proves
    // the entry.
    expect(await api.sendVerified('Stock day', 'Bring boxes', roles, held)).toEqual({ type: 'written', value: null, verified: true });
    // The planted one and the new one: a blind repeat of the post would make three.
    expect(titles().filter((t) => t === 'Stock day')).toHaveLength(2);
    expect(held).toContain(mine.id);
  });

  // Both faults strike before the handler, so nothing is stored, unlike the lost answer above.
  it.each<[string, Fault]>([
    ['a dropped connection', { method: 'POST', path: PATH, kind: 'drop', times: 1 }],
    ['a 503', { method: 'POST', path: PATH, kind: 'status', status: 503, times: 1 }],
  ])('%s never reached the handler: not applied, though older and other announcements of that title are there', async (_name, fault) => {
    const api = await ownerApi();
    ownerBroadcastControls.another(apps.standIn(), { title: 'Stock day', body: 'Bring boxes', audience: ROLES_WIRE, minutesAgo: 1, senderName: 'Gülnara Berdiýewa' });
    // Knows the first planted entry but not the one added next, so that one looks new and shares
    // the title, yet has another body.
    const held = (await api.form()).history.map((h) => h.id);
    // Another owner's announcement of the same title lands while the phone waits.
    ownerBroadcastControls.another(apps.standIn(), { title: 'Stock day', body: 'Count the shelves' });
    apps.standIn().control.fault(fault);
    expect(await api.sendVerified('Stock day', 'Bring boxes', roles, held)).toEqual({ type: 'notApplied' });
    // Both are planted; the send itself added none.
    expect(titles().filter((t) => t === 'Stock day')).toHaveLength(2);
  });

  it('a 503 on the verification read leaves it unknown', async () => {
    const api = await ownerApi();
    apps.standIn().control.fault({ method: 'POST', path: PATH, kind: 'lostAnswer', times: 1 });
    // The form is not read beforehand here, so this fault is left for the read that verifies the
    // send.
    apps.standIn().control.fault({ method: 'GET', path: PATH, kind: 'status', status: 503, times: 1 });
    expect(await api.sendVerified('Stock day', '', BroadcastAudience.all, [])).toEqual({ type: 'unknown' });
    // The announcement did land, which is why the result must be unknown rather than not applied:
    // a repeat would send it twice.
    expect(titles()[0]).toBe('Stock day');
  });

  it('a clear answer is written with its count; a dry run adds nothing', async () => {
    const api = await ownerApi();
    // 6 is the number of recipients the server counts for the two roles together.
    expect(await api.count('Stock day', '', roles)).toBe(6);
    expect(await api.sendVerified('Stock day', '', roles, [])).toEqual({ type: 'written', value: { recipients: 6 }, verified: false });
    // One new title above the two the server starts with: the real send added it and the dry run
    // left no trace.
    expect(titles()).toEqual(['Stock day', 'Инвентаризация в субботу', 'Новые прайс-листы']);
  });
});
