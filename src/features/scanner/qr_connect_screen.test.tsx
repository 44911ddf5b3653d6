/*
 * Checks the connect-code scanner twice: first its reader alone, as a sequence of texts and
 * reactions, then the whole screen, opened through `openQrConnect` on an in-memory platform. The
 * test camera driver feeds texts to the screen, refusals end up in a mocked message function, and
 * the connect code comes back through the promise of the opener. The mock is shared by the tests
 * and cleared after each.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PREF_LOCALE } from '../../core/config/settings';
import type * as Messenger from '../../core/ui/snack/messenger';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { renderScreen, screenStore } from '../../test/screen_harness';
import { ConnectScan } from './parse_scan';
import { openQrConnect } from './open_qr_connect';
import { ConnectCodeReader } from './qr_connect_screen';

// The messages themselves, not the toasts of earlier tests that the snack library keeps.
const snack = vi.hoisted(() => vi.fn());
// `vi.mock` is moved above the imports, so its factory can use `snack` just because that is
// hoisted too. The module's other exports stay real.
vi.mock('../../core/ui/snack/messenger', async (original) => ({ ...(await original<typeof Messenger>()), showAppSnack: snack }));

afterEach(() => {
  cleanup();
  snack.mockClear();
});

const CONNECT = 'zaqm://connect?server=firm.test:8443&tenant=acme';
const SUGAR = '4601234567893';
const MILK = '4607000000010';

describe('ConnectCodeReader', () => {
  // Each read: "told" for a refused text the user is told of, "taken" for the connect code, "-" for nothing.
  it.each([
    { name: 'a product code ten times in a row is told once', texts: Array<string>(10).fill(SUGAR), want: ['told', ...Array<string>(9).fill('-')] },
    { name: 'another code in between tells the first again', texts: [SUGAR, MILK, SUGAR, SUGAR], want: ['told', 'told', 'told', '-'] },
    { name: 'the connect code is taken once, and nothing after it counts', texts: [CONNECT, CONNECT, SUGAR], want: ['taken', '-', '-'] },
    { name: 'a refused text, then the connect code', texts: [SUGAR, CONNECT], want: ['told', 'taken'] },
    { name: 'a text of control characters is nothing', texts: ['\u0001\u0002'], want: ['-'] },
  ])('$name', ({ texts, want }) => {
    // One reader serves the whole row, since its memory is under test. It remembers a single
    // refused text, so sugar, milk, sugar is told three times.
    const reader = new ConnectCodeReader();
    const got = texts.map((text) => {
      const read = reader.read(text);
      return read === null ? '-' : read.kind === 'connect' ? 'taken' : 'told';
    });
    expect(got).toEqual(want);
  });
});

describe('QrConnectScreen', () => {
  /** The scanner opened as the sign-in opens it, over an empty screen. */
  async function openScanner(refuse: string | null = null) {
    // The locale is fixed because the tests compare English message texts.
    const platform = createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] });
    if (refuse !== null) platform.scanner.driver.refuse(refuse);
    const store = await screenStore(platform);
    const view = renderScreen(store, <></>);
    // "open" marks a promise still pending; undefined could not, as that is the answer when the
    // user goes back.
    let answered: ConnectScan | undefined | 'open' = 'open';
    let answers = 0;
    await act(async () => {
      // Not awaited: the promise settles when the scanner closes, so waiting here would block the
      // test.
      void openQrConnect(store).then((scan) => {
        answered = scan;
        answers += 1;
      });
    });
    // The screen is loaded by a dynamic import, so the layer appears after a delay.
    await view.findByTestId('login.qrLayer');
    await act(async () => undefined);
    // `answer` is a function so that it reads the values at the time of the call.
    return { camera: platform.scanner.driver, view, answer: () => ({ answered, answers }) };
  }

  it('tells each new text read, and closes once with the first connect code', async () => {
    const { camera, view, answer } = await openScanner();
    expect(camera.running).toBe(1);
    for (let i = 0; i < 10; i += 1) act(() => void camera.scan(` ${SUGAR}`));
    act(() => void camera.scan(MILK));
    // The double space is intended: the message shows the text as read, with its leading space,
    // not the cleaned one.
    expect(snack.mock.calls).toEqual([[`Text read:  ${SUGAR}`], [`Text read: ${MILK}`]]);

    // The code arrives more than once before the layer is gone; the reader takes the first, so the
    // promise answers once.
    act(() => camera.emit(CONNECT, CONNECT));
    act(() => void camera.scan(CONNECT));
    await waitFor(() => expect(view.queryByTestId('login.qrLayer')).toBeNull());
    expect(answer()).toEqual({ answered: new ConnectScan(CONNECT, 'firm.test:8443', 'acme'), answers: 1 });
    expect(camera.running).toBe(0);
    // Still the two refusals from above: a connect code closes the screen without a message.
    expect(snack).toHaveBeenCalledTimes(2);
  });

  it('offers no manual entry when the camera fails, only the way back', async () => {
    const { view } = await openScanner('unavailable');
    const layer = view.getByTestId('login.qrLayer');
    expect(layer.textContent).toContain('Camera unavailable');
    // Lists every button in the layer, so an added manual entry button would fail here.
    expect([...layer.querySelectorAll('button')].map((b) => b.dataset.testid)).toEqual(['qr.back']);
  });
});
