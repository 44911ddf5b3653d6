/*
 * Checks the path a picked photo takes, from raw bytes to a named photo or a PhotoException. The
 * pure steps come first: telling the type from the leading bytes, building the file name, applying
 * the size limit and sorting picker failures into kinds. ImagePickerSource then runs these steps
 * together over an in-memory picker, whose driver is told beforehand what the next pick gives and
 * records what was asked of it. Dates are fixed and built in local time, so the expected names
 * hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryImagePicker } from '../../../platform/image_picker';
import { PlatformError } from '../../../platform/platform_error';
import { PhotoException, mapPickerError, photoFileName, photoFromBytes, sniffImageMime } from './photo_models';
import { ImagePickerSource } from './photo_source';

const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * Gives exactly `length` bytes: the head, then zeros. The head is cut first because `set` throws
 * when the source is longer than the target. padded(JPEG, 11) is four JPEG bytes and seven zeros,
 * enough to pass as a JPEG of any wanted size.
 */
const padded = (head: Uint8Array, length: number) => {
  const out = new Uint8Array(length);
  out.set(head.subarray(0, Math.min(head.length, length)));
  return out;
};

const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0);
/**
 * Two bytes follow the eight of the signature, so cutting this to seven drops the last signature
 * byte and must no longer match.
 */
const PNG = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0);
/**
 * Only the first four bytes, "GIF8", are compared; "GIF7a" therefore fails on its fourth byte.
 */
const GIF = new TextEncoder().encode('GIF89a');
/**
 * The four filler bytes put the tag at offset 8, where the sniffer looks for it; their values are
 * not compared. The whole is 12 bytes long, so a cut to 11 loses the tag's last letter.
 */
const riff = (tag: string) => new Uint8Array([...new TextEncoder().encode('RIFF'), 1, 2, 3, 4, ...new TextEncoder().encode(tag)]);
const BMP = new TextEncoder().encode('BM6\u0000\u0000\u0000');
const HEIC = bytes(0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63);

describe('sniffImageMime', () => {
  it.each([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['three bytes of JPEG', bytes(0xff, 0xd8, 0xff), 'image/jpeg'],
    ['two bytes of JPEG', bytes(0xff, 0xd8), null],
    ['a PNG', PNG, 'image/png'],
    ['a PNG signature one byte short', PNG.subarray(0, 7), null],
    ['a GIF', GIF, 'image/gif'],
    ['"GIF7"', new TextEncoder().encode('GIF7a'), null],
    ['a WEBP', riff('WEBP'), 'image/webp'],
    ['a RIFF that is not WEBP', riff('WAVE'), null],
    ['a RIFF cut inside its tag', riff('WEBP').subarray(0, 11), null],
    ['a BMP', BMP, null],
    ['a HEIC', HEIC, null],
    ['nothing', bytes(), null],
  ])('%s gives %s', (_name, input, mime) => {
    expect(sniffImageMime(input)).toBe(mime);
  });
});

describe('photoFileName', () => {
  // Months count from zero, so 2 is March and prints as 03.
  const at = new Date(2026, 2, 5, 7, 8, 9);
  it.each([
    ['image/jpeg', 'foto-20260305-070809.jpg'],
    ['image/png', 'foto-20260305-070809.png'],
    ['image/webp', 'foto-20260305-070809.webp'],
    ['image/gif', 'foto-20260305-070809.gif'],
    ['image/heic', 'foto-20260305-070809.jpg'],
    ['', 'foto-20260305-070809.jpg'],
  ])('%s is named %s', (mime, name) => {
    expect(photoFileName(mime, at)).toBe(name);
  });

  it('uses the local 24-hour clock and an unpadded year', () => {
    expect(photoFileName('image/png', new Date(2026, 11, 31, 23, 59, 58))).toBe('foto-20261231-235958.png');
    const early = new Date(2026, 0, 1, 0, 0, 0);
    // setFullYear leaves the month, day and time alone. The year is not padded to four digits, so
    // 812, 01 and 01 join to the seven digits 8120101.
    early.setFullYear(812);
    expect(photoFileName('image/png', early)).toBe('foto-8120101-000000.png');
  });
});

/**
 * Hands back what was thrown so that several checks can look at one error. A run that throws
 * nothing gives null, which then fails the instance check.
 */
const failureOf = (run: () => unknown): unknown => {
  try {
    run();
  } catch (error) {
    return error;
  }
  return null;
};

describe('photoFromBytes', () => {
  const at = new Date(2026, 2, 5, 7, 8, 9);
  const MB2 = 2_097_152;

  it.each([
    ['a JPEG of exactly the limit', padded(JPEG, MB2), MB2, { mime: 'image/jpeg', fileName: 'foto-20260305-070809.jpg' }],
    ['a WEBP under the limit', riff('WEBP'), MB2, { mime: 'image/webp', fileName: 'foto-20260305-070809.webp' }],
  ])('%s is accepted', (_name, input, limit, expected) => {
    const photo = photoFromBytes(input, limit, at);
    expect(photo).toMatchObject(expected);
    // Identity, not equality: the photo keeps the very array it was given, without a copy.
    expect(photo.bytes).toBe(input);
  });

  // The limit is carried only by tooLarge and stays null for unsupported. The empty file is within
  // its limit of 0 bytes, yet it fails because no signature fits in it.
  it.each([
    ['a JPEG one byte over', padded(JPEG, MB2 + 1), MB2, 'tooLarge', MB2],
    ['a BMP that is small', BMP, MB2, 'unsupported', null],
    ['a HEIC that is small', HEIC, MB2, 'unsupported', null],
    // The type is checked before the size.
    ['an oversized file that is no image', padded(BMP, MB2 + 1), MB2, 'unsupported', null],
    ['an empty file', bytes(), 0, 'unsupported', null],
  ])('%s fails as %s', (_name, input, limit, kind, failedLimit) => {
    const error = failureOf(() => photoFromBytes(input, limit, at));
    expect(error).toBeInstanceOf(PhotoException);
    expect(error).toMatchObject({ kind, limit: failedLimit });
  });

  it('prints its kind', () => {
    // Without its own toString an Error prints its name before the message, which would show
    // "PhotoException" twice.
    expect(String(new PhotoException('tooLarge', 1))).toBe('PhotoException(PhotoFailKind.tooLarge)');
  });
});

describe('mapPickerError', () => {
  const passed = new PhotoException('tooLarge', 5);
  // Codes are put in lower case and searched for fragments, so "PERMISSION_REFUSED" counts as
  // denied. "unavailable" alone lacks the "camera_" that noCamera needs. Only a PlatformError has
  // its code read: a plain Error with the same words is just failed.
  it.each([
    ['camera_access_denied', new PlatformError('camera_access_denied'), 'denied'],
    ['photo_access_denied', new PlatformError('photo_access_denied'), 'denied'],
    ['a code in upper case', new PlatformError('PERMISSION_REFUSED'), 'denied'],
    ['no_available_camera', new PlatformError('no_available_camera'), 'noCamera'],
    ['camera_unavailable', new PlatformError('Camera_Unavailable'), 'noCamera'],
    ['another platform code', new PlatformError('unavailable'), 'failed'],
    ['a plain error', new Error('camera_access_denied'), 'failed'],
    ['a thrown text', 'denied', 'failed'],
  ])('%s becomes %s', (_name, error, kind) => {
    expect(mapPickerError(error).kind).toBe(kind);
  });

  it('passes a PhotoException on unchanged', () => {
    expect(mapPickerError(passed)).toBe(passed);
  });
});

describe('ImagePickerSource', () => {
  const at = new Date(2026, 2, 5, 7, 8, 9);
  // Each test gets its own picker, so queued picks and recorded requests don't leak between tests.
  // The source's clock is fixed at `at`, which makes the file name predictable.
  const setup = () => {
    const picker = new MemoryImagePicker();
    return { picker, driver: picker.driver, source: new ImagePickerSource(picker, () => at) };
  };

  it('asks for the rear camera, 1600 pixels, quality 80 and no full metadata, and names the photo by its bytes', async () => {
    const { driver, source } = setup();
    // The picker's own name and type are not believed.
    driver.willPick(PNG, 'IMG_1.jpg', 'image/jpeg');
    const photo = await source.pick('camera', 1000);
    expect(driver.requests).toEqual([{ source: 'camera', camera: 'rear', maxSide: 1600, quality: 80, fullMetadata: false }]);
    expect(photo).toMatchObject({ mime: 'image/png', fileName: 'foto-20260305-070809.png' });
    expect(photo?.bytes).toEqual(PNG);
  });

  it('gives null when the user backs out, and checks what was picked', async () => {
    const { driver, source } = setup();
    // Nothing has been queued on the driver, and the pick then answers null, as when the user
    // backs out. The next pick brings 11 bytes against a limit of 10.
    expect(await source.pick('gallery', 1000)).toBeNull();
    driver.willPick(padded(JPEG, 11));
    await expect(source.pick('gallery', 10)).rejects.toMatchObject({ kind: 'tooLarge', limit: 10 });
  });

  it('turns a picker failure into a PhotoException', async () => {
    const { driver, source } = setup();
    // Queued failures are used up in order, one for each pick, so the first pick is denied and the
    // second finds no camera.
    driver.willFail('camera_access_denied');
    driver.willFail('no_available_camera');
    await expect(source.pick('camera', 10)).rejects.toMatchObject({ name: 'PhotoException', kind: 'denied' });
    await expect(source.pick('camera', 10)).rejects.toMatchObject({ name: 'PhotoException', kind: 'noCamera' });
  });

  it('removes the temporary copy without letting its failure cost the photo; an empty path is skipped', async () => {
    const { driver, source } = setup();
    driver.failDeletes();
    driver.willPick(JPEG, 'a.jpg', 'image/jpeg', '/tmp/pick-1.jpg');
    driver.willPick(JPEG, 'b.jpg', 'image/jpeg', '');
    expect(await source.pick('gallery', 100)).toMatchObject({ mime: 'image/jpeg' });
    expect(await source.pick('gallery', 100)).toMatchObject({ mime: 'image/jpeg' });
    // The path is recorded although its deletion fails, and the empty path of the second pick
    // never reaches the picker.
    expect(driver.deleted).toEqual(['/tmp/pick-1.jpg']);
  });
});
