/*
 * Drives the leave queue, the home card's badge and the single leave card through rendered routes,
 * with a scripted send function in place of the network. Each test starts with `open`, which
 * builds an approver's session, renders at `/m` and puts the scripted send into the store. From
 * then on the test changes `state` to alter later answers and reads `sent` to see which requests
 * went out. The navigator is held in the module-level `nav`, so `open` has to finish before a push
 * or a tap on the stub card can do anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useAtomValue } from 'jotai';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JsonValue } from '../../../core/json/decode';
import { writeJson } from '../../../core/json/write';
import { page } from '../../../core/navigation';
import type { Navigator } from '../../../core/navigation';
import { ApiResponse } from '../../../core/network/api_response';
import { SessionReady, readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { invalidatorOf } from '../../../core/state';
import { MenuCardGrid } from '../../../core/ui/tiles';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_harness';
import { ownerRevisionProvider } from '../../owner';
import { ownerSendProvider } from '../../approvals/lazy';
import type { OwnerSend } from '../../approvals/lazy';
import { useModuleCards } from '../module_cards';
import { resetModulesData } from '../modules_data';
import { LeaveApprovalsScreen } from './leave_approvals_screen';
import { LeaveCardScreen } from './leave_card_screen';

// The leave queue of an approver outside owner mode, with the leave card on the home, over a
// scripted owner API whose queue the test changes as a decision would.

const ok = (data: unknown, meta?: unknown) => new ApiResponse(200, [], decodeJson(writeJson({ ok: true, data, ...(meta === undefined ? {} : { meta }) })) as JsonValue);
/**
 * The last digit becomes the title: `leaveRow(A)` is called "Leave 1", which the last test reads
 * from the real card. Both have the form `routeIdValid` accepts; another shape would end in the
 * not-found panel.
 */
const A = '3f1c2a4e-1111-4a5b-8c6d-000000000001';
const B = '3f1c2a4e-1111-4a5b-8c6d-000000000002';
const leaveRow = (id: string) => ({ id, type: 'hrLeave', title: `Leave ${id.slice(-1)}`, createdAt: '2026-03-01T09:00:00Z', meta: { leaveType: 'annual' }, actions: { approve: true, reject: true } });

/**
 * The send closure reads `state` on every call, so assigning a new `pending` changes the next
 * answer without rendering again. The initial array is copied, so the caller's own stays as it
 * was.
 */
function queue(initial: string[]) {
  const state = { pending: [...initial], summaryFails: false };
  const sent: string[] = [];
  const send: OwnerSend = async (method, path, options = {}) => {
    // The query goes into the log only; the answers below are chosen by path alone. Logging
    // happens before answering, so failed requests are counted too.
    const query = options.query === undefined ? '' : `?${new URLSearchParams([...(options.query as Map<string, string>)]).toString()}`;
    sent.push(`${method} ${path}${query}`);
    if (path.endsWith('/approvals/summary')) {
      if (state.summaryFails) return new ApiResponse(503, [], null);
      // An empty queue sends no `hrLeave` entry rather than one with count 0. The count then
      // resolves to null, and a card treats that differently from zero: it shows no "None
      // waiting".
      return ok({ types: state.pending.length === 0 ? [] : [{ type: 'hrLeave', count: state.pending.length, capped: false }], total: state.pending.length });
    }
    if (path.endsWith('/approvals')) return ok(state.pending.map(leaveRow), { total: state.pending.length });
    // Only a pending id has a card. Once a test takes an id out of `pending`, asking for it falls
    // through to the 404.
    const one = state.pending.find((id) => path.endsWith(`/approvals/hrLeave/${id}`));
    if (one !== undefined) return ok({ ...leaveRow(one), status: 'Pending', pending: true, detail: { leaveType: 'annual', dateFrom: '2026-04-06', dateTo: '2026-04-10' } });
    return new ApiResponse(404, [], null);
  };
  return { state, sent, send };
}

function Home() {
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  return <MenuCardGrid cards={useModuleCards(bootstrap, 'basic')} />;
}

let nav: Navigator | null = null;
/**
 * Takes the place of the approval card: a tap only goes back. It decides nothing itself, so a test
 * must change `state.pending` before tapping.
 */
function CardStub({ id }: { id: string }) {
  return (
    <button type="button" data-testid={`test.card.${id}`} onClick={() => nav?.pop()}>
      decided
    </button>
  );
}

async function open(initial: string[], { realCard = false } = {}) {
  const q = queue(initial);
  // The leave card needs all of this outside owner mode: the `hr` module, both rights and the
  // `/hr/leaves` menu item. Without the menu item there would be no card to find on the home.
  const session = new SessionReady(
    sampleBootstrap({
      user: { id: 'u-approver', name: 'Bägül', locale: 'en' },
      permissions: ['hr.read', 'hr.approve'],
      modules: ['hr'],
      nav: [{ id: 'g', items: [{ href: '/hr/leaves' }] }],
    }),
    false,
  );
  const view = await renderRoutes(
    session,
    [page('/m', () => <Home />), page('/m/leaves', (p) => <LeaveApprovalsScreen page={p} />), page('/m/leaves/:id', (p) => (realCard ? <LeaveCardScreen page={p} /> : <CardStub id={p.params.id ?? ''} />))],
    '/m',
  );
  nav = view.nav;
  view.store.set(ownerSendProvider, q.send);
  return { ...view, ...q };
}

/**
 * The pattern refuses a further dot after the id, so test ids of elements nested in a row are not
 * counted as rows.
 */
const rows = () => screen.queryAllByTestId(/^owner\.row\.hrLeave\.[^.]+$/).map((e) => e.getAttribute('data-testid'));
/**
 * Null means either no badge or no card at all, so a test expecting null should also look the card
 * up.
 */
const badge = () => screen.queryByTestId('mod.card.leaves.badge')?.textContent ?? null;

describe('the leave queue', () => {
  it('a request decided on its card leaves the list and the badge without a manual refresh', async () => {
    const { sent, state, nav: navigator } = await open([A, B]);
    await waitFor(() => expect(badge()).toBe('2'));
    fireEvent.click(screen.getByTestId('mod.card.leaves'));
    await waitFor(() => expect(rows()).toEqual([`owner.row.hrLeave.${A}`, `owner.row.hrLeave.${B}`]));
    expect(sent).toContain('GET /api/mobile/v1/owner/approvals?type=hrLeave&limit=30');

    fireEvent.click(screen.getByTestId(`owner.row.hrLeave.${A}`));
    await screen.findByTestId(`test.card.${A}`);
    expect(navigator.location).toBe(`/m/leaves/${A}`);
    state.pending = [B];
    // Taken before the tap, because going back is what starts the new reads. The slice from here
    // leaves out the summary the home asked for at the start.
    const before = sent.length;
    fireEvent.click(screen.getByTestId(`test.card.${A}`));

    await waitFor(() => expect(rows()).toEqual([`owner.row.hrLeave.${B}`]));
    // Exactly one new summary: the list screen invalidates the count once the card has closed. The
    // home has not been returned to yet, so this read does not come from showing it again.
    await waitFor(() => expect(sent.slice(before).filter((line) => line.endsWith('/summary'))).toHaveLength(1));
    await act(async () => {
      navigator.pop();
    });
    await waitFor(() => expect(badge()).toBe('1'));
  });

  it('starts again from the first page on a new owner revision', async () => {
    const { sent, store } = await open([A]);
    await act(async () => {
      void nav?.push('/m/leaves');
    });
    await waitFor(() => expect(rows()).toEqual([`owner.row.hrLeave.${A}`]));
    // The `?` directly after `approvals` keeps summary and single-request paths out of the count.
    const lists = () => sent.filter((line) => line.startsWith('GET /api/mobile/v1/owner/approvals?')).length;
    expect(lists()).toBe(1);
    await act(async () => {
      // The revision is a dependency of the screen's controller, so raising it builds a new one
      // that asks for its first page: one list request becomes two. The queue is unchanged, hence
      // the same row afterwards.
      store.set(ownerRevisionProvider, (n) => n + 1);
    });
    await waitFor(() => expect(lists()).toBe(2));
    expect(rows()).toEqual([`owner.row.hrLeave.${A}`]);
  });

  it('says so when nothing waits, and the card then shows neither badge nor "None waiting"', async () => {
    await open([]);
    await act(async () => {
      void nav?.push('/m/leaves');
    });
    expect((await screen.findByText('No requests waiting for approval')).isConnected).toBe(true);
    // No entry for leave requests in the summary at all.
    expect(badge()).toBeNull();
    // This lookup also proves that the card is present, so the null badge above is not just a
    // missing card.
    expect(screen.getByTestId('mod.card.leaves').textContent).not.toContain('None waiting');
  });
});

describe('the queue count behind the card', () => {
  it('a failed summary shows nothing; after the reset it is read anew', async () => {
    const { sent, state, store } = await open([A]);
    state.summaryFails = true;
    await waitFor(() => expect(sent.filter((line) => line.endsWith('/summary'))).toHaveLength(1));
    // The text is the bare title: a failed read must look neither like a number nor like an empty
    // queue.
    expect(screen.getByTestId('mod.card.leaves').textContent).toBe('Leave requests');

    state.summaryFails = false;
    await act(async () => {
      // The count adds its own reset to `MY_RESETS`, so the card gets a fresh value here without
      // being mounted again.
      resetModulesData(invalidatorOf(store));
    });
    await waitFor(() => expect(badge()).toBe('1'));
    // One failed read and one after the reset. A third would mean that the failure had been
    // retried by itself.
    expect(sent.filter((line) => line.endsWith('/summary'))).toHaveLength(2);
  });
});

describe('the leave card', () => {
  it('is the owner’s approval card of that leave request; an id that is no server id asks nothing', async () => {
    const { sent } = await open([A], { realCard: true });
    await act(async () => {
      // `..%2Fx` is an encoded `../x`. `LeaveCardScreen` checks the id before it renders the
      // approval card, so the text never becomes part of a request path.
      void nav?.push('/m/leaves/..%2Fx');
    });
    await screen.findByTestId('mod.notFound');
    expect(sent.filter((line) => line.includes('/approvals/hrLeave/'))).toEqual([]);

    await act(async () => {
      void nav?.push(`/m/leaves/${A}`);
    });
    expect((await screen.findByTestId('owner.card.title')).textContent).toBe('Leave 1');
    expect(sent).toContain(`GET /api/mobile/v1/owner/approvals/hrLeave/${A}`);
  });
});
