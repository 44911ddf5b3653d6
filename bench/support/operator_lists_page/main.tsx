// A page with nothing but the operator's client list and call journal, built for production. Its
// answers are made here and held until the bench lets each one go, so a round times only what the
// screen does with one answer: a list's first page onto an empty list against its 100th page onto
// 2,970 rows.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { Bootstrap } from '../../../src/core/bootstrap/bootstrap';
import { sharedPrefsProvider } from '../../../src/core/config/settings';
import { decodeJson } from '../../../src/core/json/decode';
import { Navigator, backStackAtom, page } from '../../../src/core/navigation';
import { ApiResponse } from '../../../src/core/network/api_response';
import { offlineVaultProvider } from '../../../src/core/offline/offline_providers';
import { testVault } from '../../../src/core/offline/test_vault';
import { platformProvider } from '../../../src/core/platform_provider';
import { SessionReady, sessionProvider } from '../../../src/core/session/session_state';
import { createAppStore, provide } from '../../../src/core/state';
import { OperatorCallsScreen } from '../../../src/features/operator/calls/operator_calls_screen';
import { OperatorClientsScreen } from '../../../src/features/operator/clients/operator_clients_screen';
import { operatorSendProvider } from '../../../src/features/operator/data/operator_api';
import { createMemoryPlatform } from '../../../src/platform/memory/memory_platform';
import { MemoryPreferences } from '../../../src/platform/memory/preferences_memory';
import { mountNavigator, whenDrawn } from '../navigator_page';

/** The two lists the bench drives. */
export type BenchList = 'clients' | 'calls';

export interface OperatorListsBench {
  /** Opens the list and times its first page from the answer to the frame after its first row. */
  firstPage(list: BenchList): Promise<number>;
  /** Scrolls to the end and holds the answer of page `n` (2 and up) until `release`. */
  askPage(list: BenchList, n: number): Promise<void>;
  /** Lets the held page go: milliseconds to the frame after the list is drawn with its rows. */
  release(list: BenchList, n: number): Promise<number>;
  /** Back to the empty start page. */
  leave(): Promise<void>;
}

declare global {
  interface Window {
    operatorListsBench: OperatorListsBench;
  }
}

const TOTAL = 3000;
const PAGE = 30;
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function clientJson(i: number) {
  const owes = i % 3 !== 0;
  return {
    id: `c${i}`,
    name: `Client number ${i}`,
    code: `K-${i}`,
    phone: `+9936${String(1_000_000 + i)}`,
    status: 'Active',
    blacklisted: i % 17 === 0,
    isWholesale: i % 11 === 0,
    hasDebt: owes,
    debt: owes ? (i % 5 === 0 ? { base: `${i * 19.5}`, own: `${i}.00`, ownCurrency: { code: 'USD', symbol: '$' } } : { base: `${(i * 7.25).toFixed(2)}` }) : { base: '0.00' },
  };
}

function callJson(i: number) {
  const promise = i % 2 === 0;
  return {
    id: `k${i}`,
    calledAt: new Date(Date.UTC(2026, 11, 27, 9) - i * 600_000).toISOString(),
    result: promise ? 'promised_to_pay' : 'no_money',
    note: i % 3 === 0 ? `Asked to call back after the ${i % 28} day` : null,
    promisedAt: promise ? new Date(Date.UTC(2026, 11, 20 + (i % 14), 7)).toISOString() : null,
    userName: 'Operator',
    client: { id: `c${i % 400}`, name: `Client number ${i % 400}` },
  };
}

function pagesOf(row: (i: number) => unknown, meta: string): string[] {
  return Array.from({ length: TOTAL / PAGE }, (_, p) => {
    const items = Array.from({ length: PAGE }, (_, k) => row(p * PAGE + k));
    const next = (p + 1) * PAGE < TOTAL ? `"${String((p + 1) * PAGE)}"` : 'null';
    return `{"ok":true,"data":${JSON.stringify(items)},"meta":{"nextCursor":${next},"total":${TOTAL}${meta}}}`;
  });
}

const PAGES: Record<BenchList, string[]> = { clients: pagesOf(clientJson, ''), calls: pagesOf(callJson, ',"today":"2026-12-27"') };
const PATHS: Record<BenchList, string> = { clients: '/api/mobile/v1/clients', calls: '/api/mobile/v1/calls' };
const FIRST_ROW: Record<BenchList, string> = { clients: 'operator.clients.row.c0', calls: 'operator.calls.row.k0' };

const store = createAppStore([provide(sharedPrefsProvider, new MemoryPreferences([])), provide(platformProvider, createMemoryPlatform()), provide(offlineVaultProvider, testVault().vault)]);
store.set(
  sessionProvider,
  new SessionReady(
    Bootstrap.fromJson({
      server: { version: '5.2.0' },
      user: { id: 'u-operator', name: 'Operator', email: 'operator@demo.zaq.test' },
      tenant: { id: 't-1', name: 'Firm', locale: 'en' },
      locales: [{ code: 'en', label: 'English' }],
      permissions: ['client.read', 'contract.read', 'payment.create'],
      security: { pinIsDefault: false },
    }),
    false,
  ),
);

interface Held {
  readonly what: string;
  readonly answer: () => ApiResponse;
  readonly resolve: (answer: ApiResponse) => void;
}
let held: Held | null = null;

store.set(operatorSendProvider, (_method, path, options) => {
  const query = options?.query instanceof Map ? Object.fromEntries([...options.query].map(([k, v]) => [k, String(v)])) : ((options?.query ?? {}) as Record<string, string>);
  return new Promise<ApiResponse>((resolve) => {
    const list = (Object.keys(PATHS) as BenchList[]).find((l) => PATHS[l] === path);
    if (list === undefined) return resolve(new ApiResponse(404, [], decodeJson('{"ok":false,"error":{"code":"NOT_FOUND","message":"no"}}')));
    const at = query['cursor'] === undefined ? 0 : Number(query['cursor']) / PAGE;
    held = { what: `${list} page ${at + 1}`, answer: () => new ApiResponse(200, [], decodeJson(PAGES[list][at] as string)), resolve };
  });
});

const tab = { height: '100dvh' } as const;
const navigator = new Navigator({
  routes: [
    page('/operator/home', () => <div />),
    page('/operator/clients', () => (
      <div style={tab}>
        <OperatorClientsScreen />
      </div>
    )),
    page('/operator/calls', () => <OperatorCallsScreen />),
  ],
  back: store.get(backStackAtom),
  initialLocation: '/operator/home',
});
navigator.init();
mountNavigator(store, navigator);

const drawn = (testId: string) => document.querySelector(`[data-testid="${testId}"]`) !== null;

/** The list's scroll element. */
function listOf(list: BenchList): HTMLElement {
  // The list's key holds the empty search and the first filter or view.
  const scroll = document.querySelector<HTMLElement>(`[data-testid="operator.${list}..${list === 'clients' ? 'all' : 'due'}"]`);
  if (scroll === null) throw new Error(`no ${list} list`);
  return scroll;
}

async function heldAnswer(what: string): Promise<void> {
  const started = performance.now();
  while (held === null || held.what !== what) {
    if (performance.now() - started > 15_000) throw new Error(`${what} was never asked`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Checks once a frame, as a list whose new rows fall outside its window changes no element. */
async function eachFrameUntil(done: () => boolean, what: string): Promise<void> {
  const started = performance.now();
  while (!done()) {
    if (performance.now() - started > 15_000) throw new Error(`${what} was not drawn`);
    await frame();
  }
}

async function letGo(what: string, shown: () => boolean): Promise<number> {
  await afterFrame();
  const now = held;
  if (now === null || now.what !== what) throw new Error(`${what} is not held`);
  held = null;
  const answer = now.answer();
  const start = performance.now();
  now.resolve(answer);
  await eachFrameUntil(shown, what);
  return performance.now() - start;
}

window.operatorListsBench = {
  async firstPage(list) {
    void navigator.push(`/operator/${list}`);
    await heldAnswer(`${list} page 1`);
    return letGo(`${list} page 1`, () => drawn(FIRST_ROW[list]));
  },
  async askPage(list, n) {
    const scroll = listOf(list);
    scroll.scrollTop = scroll.scrollHeight;
    scroll.dispatchEvent(new Event('scroll'));
    await heldAnswer(`${list} page ${n}`);
  },
  release(list, n) {
    // The new rows lie below the fold, outside the virtual window: the list drawn taller is the sign.
    const scroll = listOf(list);
    const before = scroll.scrollHeight;
    return letGo(`${list} page ${n}`, () => scroll.scrollHeight > before);
  },
  async leave() {
    navigator.go('/operator/home');
    await whenDrawn(() => !drawn('operator.clients') && !drawn('operator.calls'), 'the start page');
    await afterFrame();
  },
};
