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
import { HeldAnswers, afterFrame, eachFrameUntil } from '../held_answers';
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

const held = new HeldAnswers();

store.set(docsSendProvider, (_method, path, options) => {
  if (path === '/api/mobile/v1/documents/types') return Promise.resolve(new ApiResponse(200, [], decodeJson(TYPES)));
  const query = (options?.query ?? {}) as Record<string, string>;
  const at = query['cursor'] === undefined ? 0 : Number(query['cursor']) / PAGE;
  return held.hold(`page ${at + 1}`, () => new ApiResponse(200, [], decodeJson(PAGES[at] as string)));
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

window.docsListBench = {
  async firstPage() {
    void navigator.push('/operator/client/c1');
    await held.asked('page 1');
    return held.letGo('page 1', () => drawn('doc.row.d0'));
  },
  async askPage(n) {
    await eachFrameUntil(() => document.querySelector<HTMLButtonElement>('[data-testid="doc.more"]:not([disabled])') !== null, `page ${n - 1}`);
    document.querySelector<HTMLButtonElement>('[data-testid="doc.more"]')?.click();
    await held.asked(`page ${n}`);
  },
  release(n) {
    return held.letGo(`page ${n}`, () => drawn(`doc.row.d${(n - 1) * PAGE}`));
  },
  async leave() {
    navigator.go('/operator/home');
    await whenDrawn(() => !drawn('doc.section'), 'the start page');
    await afterFrame();
  },
};
