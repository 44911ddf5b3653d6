// A page with nothing but a client's documents section, built for production. Its answers are made
// here and held until the bench lets each one go, so a round times only what the section does with
// one answer: the first page onto an empty list against the 20th page onto 950 rows.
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
import { docsPostFormProvider, docsSendProvider } from '../../../src/features/modules/docs/data/docs_api';
import { DocumentsSection } from '../../../src/features/modules/docs/documents_section';
import { createMemoryPlatform } from '../../../src/platform/memory/memory_platform';
import { MemoryPreferences } from '../../../src/platform/memory/preferences_memory';
import { mountNavigator, whenDrawn } from '../navigator_page';

export interface DocsListBench {
  /** Opens the section and times its first page from the answer to the frame after its first row. */
  firstPage(): Promise<number>;
  /** Presses "Show more" and holds the answer of page `n` (2 and up) until `release`. */
  askPage(n: number): Promise<void>;
  /** Lets the held page go: milliseconds to the frame after its first row is drawn. */
  release(n: number): Promise<number>;
  /** Back to the empty start page. */
  leave(): Promise<void>;
}

declare global {
  interface Window {
    docsListBench: DocsListBench;
  }
}

const TOTAL = 1000;
const PAGE = 50;
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function docJson(i: number) {
  return {
    id: `d${i}`,
    type: { id: i % 4 === 0 ? 'dt-pass' : 'dt-other', name: i % 4 === 0 ? 'Passport' : 'Other' },
    // Files only: pictures would be fetched after the frame and time the network, not the list.
    kind: i % 2 === 0 ? 'pdf' : 'other',
    size: 20_000 + i * 733,
    createdAt: new Date(Date.UTC(2026, 11, 27, 9) - i * 3_600_000).toISOString(),
    uploadedBy: 'Maral Orazowa',
    uploadedById: 'u-docs',
    contractNumber: i % 3 === 0 ? `IN-2026-${String(i).padStart(4, '0')}` : null,
    url: null,
  };
}

const PAGES: string[] = Array.from({ length: TOTAL / PAGE }, (_, p) => {
  const items = Array.from({ length: PAGE }, (_, k) => docJson(p * PAGE + k));
  const next = (p + 1) * PAGE < TOTAL ? `"${String((p + 1) * PAGE)}"` : 'null';
  return `{"ok":true,"data":${JSON.stringify(items)},"meta":{"nextCursor":${next},"total":${TOTAL}}}`;
});
const TYPES = '{"ok":true,"data":[{"id":"dt-pass","name":"Passport","isRequiredForContract":true},{"id":"dt-other","name":"Other"}]}';

const store = createAppStore([provide(sharedPrefsProvider, new MemoryPreferences([])), provide(platformProvider, createMemoryPlatform()), provide(offlineVaultProvider, testVault().vault)]);
store.set(
  sessionProvider,
  new SessionReady(
    Bootstrap.fromJson({
      server: { version: '5.2.0' },
      user: { id: 'u-docs', name: 'Maral Orazowa', email: 'docs@demo.zaq.test' },
      tenant: { id: 't-1', name: 'Firm', locale: 'en' },
      locales: [{ code: 'en', label: 'English' }],
      permissions: ['client.read', 'document.read', 'document.create', 'document.delete'],
      modules: ['documents'],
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

store.set(docsSendProvider, (_method, path, options) => {
  if (path === '/api/mobile/v1/documents/types') return Promise.resolve(new ApiResponse(200, [], decodeJson(TYPES)));
  const query = (options?.query ?? {}) as Record<string, string>;
  return new Promise<ApiResponse>((resolve) => {
    const at = query['cursor'] === undefined ? 0 : Number(query['cursor']) / PAGE;
    held = { what: `page ${at + 1}`, answer: () => new ApiResponse(200, [], decodeJson(PAGES[at] as string)), resolve };
  });
});

// Nothing is uploaded here; the stub keeps the page off the HTTP client.
store.set(docsPostFormProvider, () => Promise.reject(new Error('no uploads in the bench')));

const navigator = new Navigator({
  routes: [
    page('/operator/home', () => <div />),
    page('/operator/client/c1', () => (
      <div style={{ height: '100dvh', overflow: 'auto' }} data-testid="bench.card">
        <DocumentsSection clientId="c1" contractId={null} />
      </div>
    )),
  ],
  back: store.get(backStackAtom),
  initialLocation: '/operator/home',
});
navigator.init();
mountNavigator(store, navigator);

const drawn = (testId: string) => document.querySelector(`[data-testid="${testId}"]`) !== null;

async function heldAnswer(what: string): Promise<void> {
  const started = performance.now();
  while (held === null || held.what !== what) {
    if (performance.now() - started > 15_000) throw new Error(`${what} was never asked`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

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
  await frame();
  return performance.now() - start;
}

window.docsListBench = {
  async firstPage() {
    void navigator.push('/operator/client/c1');
    await heldAnswer('page 1');
    return letGo('page 1', () => drawn('doc.row.d0'));
  },
  async askPage(n) {
    await eachFrameUntil(() => document.querySelector<HTMLButtonElement>('[data-testid="doc.more"]:not([disabled])') !== null, `page ${n - 1}`);
    document.querySelector<HTMLButtonElement>('[data-testid="doc.more"]')?.click();
    await heldAnswer(`page ${n}`);
  },
  release(n) {
    return letGo(`page ${n}`, () => drawn(`doc.row.d${(n - 1) * PAGE}`));
  },
  async leave() {
    navigator.go('/operator/home');
    await whenDrawn(() => !drawn('doc.section'), 'the start page');
    await afterFrame();
  },
};
