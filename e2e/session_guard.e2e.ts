import { describe, expect, it } from 'vitest';
import { watchPageErrors } from './support/page_errors';
import { keepScreenshot, openPhone, sharedBrowser } from './support/phone';
import { openSignedIn } from './support/sign_in';

const browser = sharedBrowser();

describe('session guard', () => {
  it.each(['light', 'dark'] as const)(
    'locks over an open dialog once the page clock passes the idle limit, keeps the dialog, and back leaves the lock in place (%s)',
    async (scheme) => {
      const { page, appUrl, context } = await openPhone(browser(), `session_guard_lock_${scheme}_failed`);
      const errors = watchPageErrors(page);
      await page.emulateMedia({ colorScheme: scheme });
      await page.clock.install();
      await openSignedIn(page, appUrl, '/more/gallery');
      await page.getByTestId('gallery.openDialog').click();
      const dialog = page.getByTestId('gallery.dialog');
      await dialog.waitFor();

      // The stand-in's tenant allows 300 s; the guard's next 15 s check finds the session idle.
      await page.clock.fastForward('06:00');
      const lock = page.getByTestId('guard.lock');
      await lock.waitFor();
      expect(await dialog.count()).toBe(1);
      expect(await dialog.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
      // The lock, not the dialog below it, is what a touch in the middle of the screen reaches.
      expect(await page.evaluate(() => document.elementFromPoint(195, 422)?.closest('[data-testid="guard.lock"]') !== null)).toBe(true);
      // Nothing under the lock takes focus: neither the page's buttons nor the dialog's.
      const focusable = await page.evaluate(() =>
        ['gallery.openDialog', 'gallery.dialog'].map((id) => {
          const target = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.querySelector<HTMLElement>('button') ??
            document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
          target?.focus();
          return document.activeElement === target;
        }),
      );
      expect(focusable).toEqual([false, false]);
      await keepScreenshot(page, `session_guard_lock_${scheme}`);

      await page.goBack();
      await lock.waitFor();
      expect(new URL(page.url()).pathname).toBe('/more/gallery');
      expect(await dialog.count()).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
