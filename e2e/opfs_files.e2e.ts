import { describe, expect, it } from 'vitest';
import { importInPage, openOriginPage } from './support/origin_page';
import type * as Roots from './support/in_page/opfs_roots';
import { watchPageErrors } from './support/page_errors';
import { openPhone, sharedBrowser } from './support/phone';

const ROOTS_MODULE = '/e2e/support/in_page/opfs_roots.ts';
const browser = sharedBrowser();

// The browser's file root keeps the folders it has found; these check that a kept folder never
// makes a write vanish or a read answer from a folder that is gone.
describe('files in the origin-private file system', () => {
  it('keeps the parts in order, small ones joined and large ones as they are, with no temporary file left', async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'opfs_files_parts');
    const errors = watchPageErrors(page);
    await openOriginPage(page, appUrl);
    const roots = await importInPage<typeof Roots>(page, ROOTS_MODULE);
    const cases: [number, number][][] = [
      [[13, 1], [200, 2]],
      [[13, 3], [70_000, 4], [5, 5]],
      [[0, 6], [10, 7]],
    ];
    for (const parts of cases) {
      await roots.evaluate((m, p) => m.write(0, 'parts/f.bin', p), parts);
      expect(await roots.evaluate((m) => m.read(1, 'parts/f.bin'))).toEqual(parts.filter(([length]) => length > 0));
    }
    expect(await roots.evaluate((m) => m.list(0, 'parts'))).toEqual(['f.bin']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a folder another root removed is made again by the next write, and a file in it reads as absent', async () => {
    const { page, appUrl, context } = await openPhone(browser(), 'opfs_files_removed');
    const errors = watchPageErrors(page);
    await openOriginPage(page, appUrl);
    const roots = await importInPage<typeof Roots>(page, ROOTS_MODULE);
    // Root 0 keeps "v/s" once it has written there; root 1 removes "v" under it.
    await roots.evaluate((m) => m.write(0, 'v/s/a.bin', [[4, 1]]));
    await roots.evaluate((m) => m.removeFolder(1, 'v'));
    // Its next write lands in the folder made again, where the other root finds it.
    await roots.evaluate((m) => m.write(0, 'v/s/a.bin', [[3, 2]]));
    expect(await roots.evaluate((m) => m.read(1, 'v/s/a.bin'))).toEqual([[3, 2]]);
    // Removed under a kept folder, a file reads as absent.
    await roots.evaluate((m) => m.removeFolder(1, 'v'));
    expect(await roots.evaluate((m) => m.read(0, 'v/s/a.bin'))).toBe('notFound');
    // Removed and made again by the other root: a handle names a path, so both roots see its new file.
    await roots.evaluate((m) => m.write(0, 'v/s/a.bin', [[1, 4]]));
    await roots.evaluate((m) => m.removeFolder(1, 'v'));
    await roots.evaluate((m) => m.write(1, 'v/s/b.bin', [[2, 3]]));
    expect(await roots.evaluate((m) => m.read(0, 'v/s/b.bin'))).toEqual([[2, 3]]);
    expect(await roots.evaluate((m) => m.read(0, 'v/s/a.bin'))).toBe('notFound');
    expect(await roots.evaluate((m) => m.list(0, 'v/s'))).toEqual(['b.bin']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
