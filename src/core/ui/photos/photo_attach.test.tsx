/*
 * Drives the photo button through a scripted picker and a mocked send, and checks what is shown,
 * what is sent and what is stored. Each test mounts the component on its own in-memory platform,
 * queues the picker's answers where the outcome depends on them, then taps through the sheet and
 * dialogs. Nearly every step ends asynchronously, so the tests wait for an element or a recorded
 * call before they assert that something is absent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PREF_LOCALE } from '../../config/settings';
import { AppFailure } from '../../network/app_failure';
import { disposeAppStore } from '../../state';
import type { AppStore } from '../../state';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import type { MemoryPlatform } from '../../../platform/memory/memory_platform';
import { renderScreen, screenStore } from '../../../test/screen_harness';
import { CAMERA_WHY_PREF, PhotoAttach } from './photo_attach';
import type { PhotoAttachProps } from './photo_attach';
import type { PickedPhoto } from './photo_models';

const KEY = 'doc.photo';
const MB10 = 10_485_760;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Gives a photo of an exact size, so that the limit can be tested to the byte; only the first
 * three bytes come from JPEG, the rest stay zero.
 */
const jpegOf = (length: number) => {
  const out = new Uint8Array(length);
  out.set(JPEG.subarray(0, 3));
  return out;
};

type Send = PhotoAttachProps['onSend'];

const stores: AppStore[] = [];
// Stores are disposed here and not at the end of a test, so a failed assertion does not skip it;
// splice empties the list, so no store is disposed twice.
afterEach(() => {
  for (const store of stores.splice(0)) disposeAppStore(store);
});

/**
 * The camera note is stored beforehand by default, so camera picks skip the explanation dialog;
 * only tests about that dialog pass `explained: false`. The locale is fixed because the expected
 * texts are English.
 */
async function mount({ onSend = async () => {}, maxBytes = MB10, explained = true }: { onSend?: Send; maxBytes?: number; explained?: boolean } = {}) {
  const preferences: [string, string][] = [[PREF_LOCALE, 'en']];
  if (explained) preferences.push([CAMERA_WHY_PREF, 'true']);
  const platform: MemoryPlatform = createMemoryPlatform({ preferences });
  const store = await screenStore(platform);
  stores.push(store);
  // The mock falls through to `onSend` once a queued rejection is used up, which lets a test fail
  // the first send and have the retry succeed.
  const send = vi.fn(onSend);
  const view = renderScreen(store, <PhotoAttach onSend={send} maxBytes={maxBytes} keyPrefix={KEY} />);
  const picker = platform.imagePicker.driver;
  // The lookup waits for the element, since the sheet and the dialogs appear only after earlier
  // promises settle.
  const tap = async (name: string) => fireEvent.click(await screen.findByTestId(`${KEY}.${name}`));
  /** The button, then a row of the sheet. */
  const choose = async (origin: 'camera' | 'gallery') => {
    await tap('button');
    await tap(origin);
  };
  return { platform, store, send, view, picker, tap, choose };
}

/**
 * Returns null for an absent element instead of throwing, so absence can be asserted.
 */
const shown = (name: string) => screen.queryByTestId(`${KEY}.${name}`);
const textOf = (name: string) => shown(name)?.textContent ?? null;

/** A send that ends only when its token is cancelled, failing as the HTTP client does. */
function hangingSend(seen: AbortSignal[]): Send {
  return (_photo, cancel) =>
    new Promise((_resolve, reject) => {
      seen.push(cancel);
      // The rejection must be a cancelled failure: PhotoAttach drops the photo silently for that
      // code, while another error would leave it in the failed state with a retry.
      cancel.addEventListener('abort', () => reject(AppFailure.cancelled()));
    });
}

describe('PhotoAttach: the camera explanation', () => {
  it('shows before every camera pick until "Continue" is chosen once, and never opens the camera after "Cancel"', async () => {
    const { platform, picker, tap, choose } = await mount({ explained: false });

    await choose('camera');
    expect(await screen.findByTestId(`${KEY}.why`)).toBeTruthy();
    await tap('why.cancel');
    await waitFor(() => expect(shown('why')).toBeNull());
    // Refusing stops before the picker is asked and stores nothing, which is why the next camera
    // pick explains again.
    expect(picker.requests).toEqual([]);
    expect(platform.preferences.get(CAMERA_WHY_PREF)).toBeNull();

    await choose('camera');
    await tap('why.go');
    await waitFor(() => expect(picker.requests.map((r) => r.source)).toEqual(['camera']));
    // The note is written before the camera opens, so it is already stored once the request has
    // been seen.
    expect(platform.preferences.get(CAMERA_WHY_PREF)).toBe('true');

    await choose('camera');
    await waitFor(() => expect(picker.requests).toHaveLength(2));
    expect(shown('why')).toBeNull();
  });

  it('is not asked for the gallery', async () => {
    const { picker, choose } = await mount({ explained: false });
    await choose('gallery');
    await waitFor(() => expect(picker.requests.map((r) => r.source)).toEqual(['gallery']));
    expect(shown('why')).toBeNull();
  });
});

describe('PhotoAttach: pick failures', () => {
  it('a denied camera opens the permission dialog, whose gallery action picks from the gallery at once', async () => {
    const photos: PickedPhoto[] = [];
    const { picker, tap, choose } = await mount({ onSend: async (photo) => void photos.push(photo) });
    // The answers are used in order: the camera request fails, and the gallery request that
    // follows from the dialog gets the photo.
    picker.willFail('camera_access_denied');
    picker.willPick(JPEG);

    await choose('camera');
    expect(await screen.findByTestId(`${KEY}.denied`)).toBeTruthy();
    // A denial is told only in the dialog, so no error line may appear beside the button.
    expect(shown('error')).toBeNull();
    await tap('denied.gallery');

    await waitFor(() => expect(photos).toHaveLength(1));
    expect(picker.requests.map((r) => r.source)).toEqual(['camera', 'gallery']);
    expect(photos[0]?.bytes).toEqual(JPEG);
  });

  it('the permission dialog opens the phone settings', async () => {
    const { platform, picker, tap, choose } = await mount();
    picker.willFail('photo_access_denied');
    await choose('gallery');
    await tap('denied.settings');
    await waitFor(() => expect(platform.settings.driver.opened).toBe(1));
    // Opening the settings ends the attempt: the dialog closes and the picker is not asked a
    // second time.
    expect(shown('denied')).toBeNull();
    expect(picker.requests).toHaveLength(1);
  });

  // Each row queues its answer through a function because the picker exists only after mounting.
  // The size in the message follows the limit: 2,097,152 bytes reads as 2 MB.
  it.each<[string, (picker: MemoryPlatform['imagePicker']['driver']) => void, number, string]>([
    ['one byte over 2 MB', (p) => p.willPick(jpegOf(2_097_153)), 2_097_152, 'The photo is too large — at most 2 MB.'],
    ['one byte over 10 MB', (p) => p.willPick(jpegOf(MB10 + 1)), MB10, 'The photo is too large — at most 10 MB.'],
    ['a BMP', (p) => p.willPick(new TextEncoder().encode('BM6\u0000\u0000\u0000'), 'a.bmp', 'image/bmp'), MB10, 'This format is not supported. Use JPEG, PNG, WebP or GIF.'],
    ['no camera', (p) => p.willFail('no_available_camera'), MB10, 'This phone has no camera. Choose a photo from the gallery.'],
    ['any other picker failure', (p) => p.willFail('io'), MB10, "Couldn't get the photo. Please try again."],
  ])('%s is told in place and nothing is sent', async (_name, queue, maxBytes, text) => {
    const { send, picker, choose } = await mount({ maxBytes });
    queue(picker);
    await choose('camera');
    await waitFor(() => expect(textOf('error')).toBe(text));
    expect(send).not.toHaveBeenCalled();
    expect(shown('preview')).toBeNull();
    // A failed pick returns to idle, so the button must be usable for another try.
    expect((screen.getByTestId(`${KEY}.button`) as HTMLButtonElement).disabled).toBe(false);
  });

  // The limit is inclusive: 2,097,152 bytes pass here, while one byte more is refused in the table
  // above.
  it('a photo of exactly the limit is sent', async () => {
    const { send, picker, choose } = await mount({ maxBytes: 2_097_152 });
    picker.willPick(jpegOf(2_097_152));
    await choose('gallery');
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(send.mock.calls[0]?.[0]).toMatchObject({ mime: 'image/jpeg' });
  });

  it('backing out of the picker, or closing the sheet, ends in idle without an error', async () => {
    const { send, picker, tap, choose } = await mount();
    picker.willCancel();
    await choose('gallery');
    await waitFor(() => expect(picker.requests).toHaveLength(1));
    await tap('button');
    await tap('sheetCancel');
    await waitFor(() => expect(shown('gallery')).toBeNull());
    // Closing the sheet gives no origin, so the count stays at the one request made by the first
    // pick.
    expect(picker.requests).toHaveLength(1);
    expect(send).not.toHaveBeenCalled();
    expect(shown('error')).toBeNull();
  });
});

describe('PhotoAttach: sending', () => {
  it('a failed send keeps the photo with its failure text; retry sends the same bytes again, and success drops it', async () => {
    const { send, picker, tap, choose } = await mount();
    send.mockRejectedValueOnce(AppFailure.network('connection reset'));
    picker.willPick(JPEG);

    await choose('gallery');
    await waitFor(() => expect(textOf('error')).toBe('No connection to the server. Check the internet or Wi-Fi.'));
    expect(shown('preview')?.getAttribute('aria-label')).toBe('Selected photo');
    expect(shown('retry')).not.toBeNull();

    await tap('retry');
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    const [first, second] = send.mock.calls.map(([photo, cancel]) => ({ photo, cancel }));
    // Retry passes on the very object that was held, without picking or reading the photo again.
    expect(second?.photo).toBe(first?.photo);
    expect(second?.photo.bytes).toEqual(JPEG);
    // A new token for the new attempt.
    expect(second?.cancel).not.toBe(first?.cancel);
    await waitFor(() => expect(shown('preview')).toBeNull());
    expect(shown('error')).toBeNull();
    expect(picker.requests).toHaveLength(1);
  });

  it('a new pick after a failed send that brings no photo still tells why', async () => {
    const { send, picker, choose } = await mount();
    send.mockRejectedValueOnce(AppFailure.network('connection reset'));
    picker.willPick(JPEG);
    await choose('gallery');
    // The retry button shows that the failed state is reached and the attach button is enabled
    // again; a tap during the send would do nothing.
    await waitFor(() => expect(shown('retry')).not.toBeNull());

    picker.willPick(new TextEncoder().encode('BM6\u0000\u0000\u0000'), 'a.bmp', 'image/bmp');
    await choose('gallery');
    // The photo from the failed send is still held at this point, yet the new pick's error must
    // show, and the old photo must not be sent again.
    await waitFor(() => expect(textOf('error')).toBe('This format is not supported. Use JPEG, PNG, WebP or GIF.'));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('remove clears the held photo and its error', async () => {
    const { send, picker, tap, choose } = await mount();
    send.mockRejectedValueOnce(new AppFailure({ kind: 'validation', code: 'VALIDATION_ERROR', message: 'Bad photo' }));
    picker.willPick(JPEG);
    await choose('gallery');
    // A validation failure shows the message it carries, unlike the network failure above, whose
    // text comes from the translations.
    await waitFor(() => expect(textOf('error')).toBe('Bad photo'));
    await tap('remove');
    await waitFor(() => expect(shown('preview')).toBeNull());
    expect(shown('error')).toBeNull();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('cancel during a send cancels its token with "user" and returns to idle without an error', async () => {
    const tokens: AbortSignal[] = [];
    const { picker, tap, choose } = await mount({ onSend: hangingSend(tokens) });
    picker.willPick(JPEG);
    await choose('gallery');
    // The cancel button exists only while sending, so the test waits for that state first.
    expect(await screen.findByText('Sending the photo…')).toBeTruthy();
    expect((screen.getByTestId(`${KEY}.button`) as HTMLButtonElement).disabled).toBe(true);

    await tap('cancel');
    await waitFor(() => expect(shown('preview')).toBeNull());
    // The reason tells a cancel by the user from the "disposed" that unmounting gives.
    expect(tokens[0]?.reason).toBe('user');
    expect(shown('error')).toBeNull();
    expect((screen.getByTestId(`${KEY}.button`) as HTMLButtonElement).disabled).toBe(false);
  });

  it('leaving the screen during a send cancels it with "disposed", and nothing is drawn after', async () => {
    const tokens: AbortSignal[] = [];
    // React reports rendering problems through console.error, so the spy catches complaints raised
    // after the unmount.
    const errors = vi.spyOn(console, 'error');
    const { view, picker, choose } = await mount({ onSend: hangingSend(tokens) });
    picker.willPick(JPEG);
    await choose('gallery');
    await screen.findByText('Sending the photo…');

    view.unmount();
    // Lets the aborted send reject and its handler run before the assertions; otherwise a late
    // state update would go unnoticed.
    await act(async () => {});
    expect(tokens[0]?.aborted).toBe(true);
    expect(tokens[0]?.reason).toBe('disposed');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
