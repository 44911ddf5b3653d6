/*
 * Mounts the app's real route table and frame on the memory platform and drives the connection
 * check as a user would. Each case prepares the fake HTTP driver or the stored preferences first,
 * then opens the screen, because the check starts as soon as the screen reads its state. Results
 * are read back from the page, from the driver's list of exchanges, from the preferences and from
 * the document's language attribute.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { Provider } from 'jotai';
import { AppFrame } from '../../app/root';
import { DIAGNOSTICS_PATH, appRoutes } from '../../app/router';
import { Navigator, NavigatorView, backStackAtom } from '../../core/navigation';
import { PREF_LOCALE, sharedPrefsProvider } from '../../core/config/settings';
import { devServerProvider, pinnedCaProvider, platformProvider } from '../../core/platform_provider';
import { TEST_CLIENT_INFO } from '../../core/network/test_fakes';
import { clientInfoProvider } from '../../core/session/session_providers';
import { createAppStore, provide } from '../../core/state';
import { answer } from '../../platform/memory/http_memory';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import type { MemoryPlatform } from '../../platform/memory/memory_platform';

/** The app's routes in the root's frame, on the memory platform, starting at the connection check. */
function openFirstScreen(platform: MemoryPlatform, server: string | null = 'https://zaq.test') {
  // The preferences come from the same platform object, so a test can seed the locale before
  // opening and read the saved one afterwards. A null server turns the check off, and then no HTTP
  // answer needs to be prepared.
  const store = createAppStore([
    provide(platformProvider, platform),
    provide(sharedPrefsProvider, platform.preferences),
    provide(devServerProvider, server),
    provide(pinnedCaProvider, null),
    provide(clientInfoProvider, TEST_CLIENT_INFO),
  ]);
  // The navigator works on the back stack of this very store; one taken from another store would
  // leave the screens and the navigator out of step.
  const navigator = new Navigator({ routes: appRoutes(), back: store.get(backStackAtom), initialLocation: DIAGNOSTICS_PATH });
  navigator.init();
  render(
    <Provider store={store}>
      <AppFrame>
        <NavigatorView navigator={navigator} />
      </AppFrame>
    </Provider>,
  );
}

// The language attribute sits on the document element, outside the tree that render mounts, so
// unmounting does not clear it and it would leak into the next test.
afterEach(() => {
  document.documentElement.removeAttribute('lang');
});

describe('first screen: connection check', () => {
  it('shows the server that answers', async () => {
    const platform = createMemoryPlatform();
    platform.http.driver.respond(() => answer(200, '{"ok":true,"data":{"status":"ok"}}', [['content-type', 'application/json']]));
    openFirstScreen(platform);
    await waitFor(() => expect(screen.getByTestId('diag.health').textContent).toBe('Сервер отвечает: ok'));
    expect(platform.http.driver.exchanges[0]?.request.url).toBe('https://zaq.test/api/health');
  });

  // Each row gives a case name, the way to make the request fail, the stored language and the full
  // text expected. The four rows use four different languages, so they also cover the wording in
  // each.
  it.each<[string, (p: MemoryPlatform) => void, string, string]>([
    ['a refused connection', (p) => p.http.driver.fail('network', 'connect ECONNREFUSED 127.0.0.1:9'), 'ru', 'Нет связи с сервером. Проверьте интернет или Wi-Fi.'],
    ['a time-out', (p) => p.http.driver.fail('receiveTimeout', 'receive timeout after 15000 ms'), 'en', 'The server did not answer in time. Try again.'],
    ['an answer at 502 without the envelope', (p) => p.http.driver.respond(() => answer(502, '<html>bad gateway</html>')), 'tr', 'Sunucu hatası. Daha sonra tekrar deneyin.'],
    [
      'a failure that is no transport error (a host without the device bridge)',
      (p) => p.http.driver.respond(() => Promise.reject(new Error('Device bridge answered 404'))),
      'tk',
      'Serwerde ýalňyşlyk ýüze çykdy. Soňrak synanyşyň.',
    ],
  ])('shows %s as the failure text in the interface language, never the raw message', async (_what, fail, lang, text) => {
    // The locale is seeded and the failure armed before the screen opens, since the request goes
    // out on mount.
    const platform = createMemoryPlatform({ preferences: [[PREF_LOCALE, lang]] });
    fail(platform);
    openFirstScreen(platform);
    await waitFor(() => expect(screen.getByTestId('diag.health').textContent).toBe(text));
  });
});

describe('first screen: language', () => {
  it('switches the interface language, stores the choice and sets the page language', async () => {
    const user = userEvent.setup();
    const platform = createMemoryPlatform();
    openFirstScreen(platform, null);
    expect(screen.getByRole('heading').textContent).toBe('Проверка связи');
    expect(document.documentElement.lang).toBe('ru');

    await user.click(screen.getByTestId('diag.pick'));
    await user.click(screen.getByTestId('diag.lang.tk'));
    // The heading is looked up inside the connection check because the language picker has an h1
    // of its own.
    await waitFor(() => expect(screen.getByTestId('diag.screen').querySelector('h1')?.textContent).toBe('Aragatnaşygy barlamak'));
    expect(screen.getByTestId('diag.picked').textContent).toBe('Saýlandy: Türkmençe');
    expect(document.documentElement.lang).toBe('tk');
    expect(platform.preferences.get(PREF_LOCALE)).toBe('tk');
  });

  it('shows a language it does not have in Russian, and says so on the page', () => {
    openFirstScreen(createMemoryPlatform({ preferences: [[PREF_LOCALE, 'de']] }), null);
    expect(screen.getByRole('heading').textContent).toBe('Проверка связи');
    expect(document.documentElement.lang).toBe('ru');
  });
});
