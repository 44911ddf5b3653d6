import type { FastifyRequest } from 'fastify';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { sessionMessage } from '../dev-server/session/messages';
import { totpCode } from '../dev-server/session/totp';
import { TEXTS } from '../src/core/i18n/texts';
import type { TextKey } from '../src/core/i18n/texts';
import type { Lang } from '../src/core/i18n/texts/types';
import { controlStandIn, resetStandIn } from './support/control';
import { watchPageErrors } from './support/page_errors';
import { keepBothSchemes, keepScreenshot, openPhone, sharedBrowser } from './support/phone';

// The sign-in screen as a user meets it, against the stand-in and its README's demo users.

const LOGIN_PATH = '/api/mobile/v1/login';
const PASSWORD = 'zaq-demo-2024';
// The stand-in's seeded one-time-code user (dev-server/README.md); fixtures, not secrets.
const OTP_SECRET = 'LFTOXDV4TKHKJPFRKHG4554AV6DPNGPE';
const OTP_RECOVERY = '7KQ2-M9XD';
/**
 * Where the users that `signedIn` waits for arrive. A user whose mode has another home would need
 * a wait of its own.
 */
const LANDING = '/home';
const LANGS = ['ru', 'tk', 'tr', 'en'] as const;

/** The app's own text, as the screen shows it in `lang`. */
function text(key: TextKey, lang: Lang = 'ru'): string {
  // Throws on a missing translation, so that a gap in the table is reported by key and language
  // instead of surfacing as a puzzling mismatch.
  const found = TEXTS[lang][key];
  if (found === undefined) throw new Error(`no ${lang} text for ${key}`);
  return found;
}
/** The stand-in's own message, as it answers a phone that speaks `lang`. */
const serverMessage = (key: Parameters<typeof sessionMessage>[1], lang: Lang = 'ru') =>
  sessionMessage({ headers: { 'accept-language': lang } } as unknown as FastifyRequest, key);

const browser = sharedBrowser();
beforeEach(async () => {
  await resetStandIn();
});

interface LoginPhone {
  page: Page;
  /** Closes the phone once no page error was seen. */
  done(): Promise<void>;
}

/** A fresh phone that opens the app signed out, on the sign-in screen. */
async function openLogin(name: string, opts: { scheme?: 'light' | 'dark'; lang?: Lang } = {}): Promise<LoginPhone> {
  // The suffix keeps the phone's name apart from the screenshots' names: the language journey uses
  // sign_in_ru, for one, for both.
  const { page, appUrl, context } = await openPhone(browser(), `${name}_failed`);
  const errors = watchPageErrors(page);
  if (opts.lang !== undefined) {
    // Runs ahead of the app's scripts on every load of this phone, so the language is there at the
    // first start and after a reload too.
    await context.addInitScript((lang) => localStorage.setItem('zaq.prefs:locale', lang), opts.lang);
  }
  // Set before the first load, so that the screen is drawn in the wanted scheme from the start.
  await page.emulateMedia({ colorScheme: opts.scheme ?? 'light' });
  await page.goto(appUrl);
  await page.getByTestId('login.screen').waitFor();
  await page.waitForURL((url) => url.pathname === '/login');
  const done = async () => {
    expect(errors).toEqual([]);
    await context.close();
  };
  return { page, done };
}

/** Types into an input as a user does, after emptying it. */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const input = page.getByTestId(testId);
  await input.fill('');
  // Sends the keys one by one, so the screen reacts to each as it would to a user. The checks of
  // errors shown during typing and of dropped letters need this.
  await input.pressSequentially(text);
}

async function fillCredentials(page: Page, tenant: string, login: string, password = PASSWORD): Promise<void> {
  await typeInto(page, 'login.tenant', tenant);
  await typeInto(page, 'login.user', login);
  await typeInto(page, 'login.password', password);
}

/** The error shown under an input, or null. */
function errorUnder(page: Page, testId: string): Promise<string | null> {
  // Follows the input's aria-describedby to the error, so it also proves that the two are linked
  // for screen readers. It looks once and gives null when there is no link or no such element;
  // after a server's answer it has to be polled.
  return page.getByTestId(testId).evaluate((input) => {
    const id = input.getAttribute('aria-describedby');
    return id === null ? null : (document.getElementById(id)?.textContent ?? null);
  });
}

const submit = (page: Page) => page.getByTestId('login.submit').click();
const generalError = (page: Page) => page.getByTestId('login.error').textContent();

/** Counts the sign-in requests the stand-in receives from now on: a zero delay on its path. */
async function watchLogins(): Promise<() => Promise<number>> {
  const armed = await controlStandIn('/faults', { body: { method: 'POST', path: LOGIN_PATH, kind: 'delay', ms: 0 } });
  const { id } = (armed.json as { data: { id: string } }).data;
  return async () => {
    const answer = await controlStandIn('/faults', { method: 'GET' });
    const rules = (answer.json as { data: { id: string; hits: number }[] }).data;
    // Picks its own rule by id, as other faults may be listed too. A rule that is gone reads as
    // -1, so it cannot pass for "nothing was sent".
    return rules.find((rule) => rule.id === id)?.hits ?? -1;
  };
}

/** The one-time code of the seeded user by the stand-in's own clock. */
async function currentOtp(): Promise<string> {
  const answer = await controlStandIn('/clock', { method: 'GET' });
  const { now } = (answer.json as { data: { now: string } }).data;
  return totpCode(OTP_SECRET, Math.floor(Date.parse(now) / 1000));
}

/** The seeded one-time-code user's credentials sent: the screen asks for the code. */
async function openCodeStep(name: string): Promise<LoginPhone> {
  const phone = await openLogin(name);
  await fillCredentials(phone.page, 'demo', 'otp');
  await submit(phone.page);
  await phone.page.getByTestId('login.code').waitFor();
  return phone;
}

const signedIn = (page: Page) => page.waitForURL((url) => url.pathname === LANDING);

describe('sign-in journeys', () => {
  it('first start shows the default server and signs in without a confirmation', async () => {
    const { page, done } = await openLogin('sign_in_first_start');
    // The screen shows the host name without the port. The input for the server is absent until
    // the user asks to change it.
    expect(await page.getByTestId('login.serverHost').textContent()).toBe(new URL(inject('standInUrl')).hostname);
    expect(await page.getByTestId('login.server').count()).toBe(0);
    await fillCredentials(page, 'demo', 'basic');
    // Enter on the password sends the form; a confirmation would hold the sign-in here.
    await page.getByTestId('login.password').press('Enter');
    await signedIn(page);
    expect(await page.getByTestId('login.confirmServer').count()).toBe(0);
    await done();
  });

  it('says https only while an http address is typed, and sends nothing', async () => {
    const { page, done } = await openLogin('sign_in_http');
    const logins = await watchLogins();
    // Both addresses share host and port, so the scheme is all that differs between the refused
    // and the accepted one.
    const { port } = new URL(inject('standInUrl'));
    await page.getByTestId('login.serverChange').click();
    await typeInto(page, 'login.server', `http://127.0.0.1:${port}`);
    // Checked before the submit, as the error must appear during typing; the same check after the
    // submit shows that it stays.
    expect(await errorUnder(page, 'login.server')).toBe(text('login.httpsOnly'));
    await fillCredentials(page, 'demo', 'basic');
    await submit(page);
    expect(await errorUnder(page, 'login.server')).toBe(text('login.httpsOnly'));
    await keepScreenshot(page, 'sign_in_http_only');

    // The https address then goes out once: the refused submit sent nothing before it.
    await typeInto(page, 'login.server', `https://127.0.0.1:${port}`);
    expect(await errorUnder(page, 'login.server')).toBeNull();
    await submit(page);
    await signedIn(page);
    expect(await logins()).toBe(1);
    await done();
  });

  it('asks once per screen to confirm localhost with its port', async () => {
    const { page, done } = await openLogin('sign_in_localhost');
    const logins = await watchLogins();
    const host = `localhost:${new URL(inject('standInUrl')).port}`;
    // The wrong password is deliberate: a refused sign-in stays on this screen, which the second
    // try needs. The returned locator looks the dialog up anew at each use, so it still works
    // after the reload.
    const enterLocalhost = async () => {
      await page.getByTestId('login.serverChange').click();
      await typeInto(page, 'login.server', host);
      await fillCredentials(page, 'demo', 'basic', 'not-the-password');
      await submit(page);
      return page.getByTestId('login.confirmServer');
    };

    const dialog = await enterLocalhost();
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(host);
    await keepScreenshot(page, 'sign_in_confirm_localhost');
    await page.getByTestId('login.confirmServer.yes').click();
    await expect.poll(() => generalError(page)).toBe(serverMessage('login.badCredentials'));

    // The same screen sends the second try straight away.
    await submit(page);
    // Two requests without a second dialog: the "yes" was remembered. The button being enabled
    // again tells that the answer has arrived, so the dialog's absence is not read too early.
    await expect.poll(logins).toBe(2);
    await expect.poll(() => page.getByTestId('login.submit').isEnabled()).toBe(true);
    expect(await dialog.count()).toBe(0);

    // A new screen asks again; "No" sends nothing.
    await page.reload();
    await (await enterLocalhost()).waitFor();
    await page.getByTestId('login.confirmServer.no').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await logins()).toBe(2);
    await done();
  });

  it('asks "otp" for the 6-digit code: the recovery link clears it, a wrong code is refused, the right one signs in', async () => {
    const { page, done } = await openCodeStep('sign_in_otp');
    const code = page.getByTestId('login.code');
    expect(await page.locator('h1').textContent()).toBe(text('login.totp'));
    expect(await code.getAttribute('maxlength')).toBe('6');
    // The letter is dropped and the seventh digit does not fit: '12a34567' leaves '123456'.
    await code.pressSequentially('12a34567');
    expect(await code.inputValue()).toBe('123456');

    await page.getByTestId('login.useRecovery').click();
    expect(await code.inputValue()).toBe('');
    // The link names the other way in, so its text flips with each tap while the field is emptied.
    expect(await page.getByTestId('login.useRecovery').textContent()).toBe(text('login.useTotp'));
    await page.getByTestId('login.useRecovery').click();
    expect(await page.getByTestId('login.useRecovery').textContent()).toBe(text('login.useRecovery'));

    const right = await currentOtp();
    // A fixed wrong code could by chance be the right one: if that is '000000', '111111' is sent
    // instead.
    const wrong = right === '000000' ? '111111' : '000000';
    await code.pressSequentially(wrong);
    await code.press('Enter');
    await expect.poll(() => generalError(page)).toBe(serverMessage('login.totpInvalid'));
    await code.waitFor();
    expect(await page.locator('h1').textContent()).toBe(text('login.totp'));
    await keepScreenshot(page, 'sign_in_otp_wrong');

    // Asked for again, because the clock may have moved on to the next code since the first
    // reading.
    await typeInto(page, 'login.code', await currentOtp());
    await submit(page);
    await signedIn(page);
    await done();
  });

  it('signs "otp" in with a recovery code', async () => {
    const { page, done } = await openCodeStep('sign_in_recovery');
    // The switch comes first: the field for the 6-digit code drops letters, and a recovery code
    // has some.
    await page.getByTestId('login.useRecovery').click();
    await typeInto(page, 'login.code', OTP_RECOVERY);
    await submit(page);
    await signedIn(page);
    await done();
  });

  it('shows an unknown tenant under its field, and the wait of a refused burst of tries', async () => {
    const { page, done } = await openLogin('sign_in_refusals');
    await fillCredentials(page, 'no-such-firm', 'basic');
    await submit(page);
    await expect.poll(() => errorUnder(page, 'login.tenant')).toBe(serverMessage('login.unknownTenant'));

    // The wait is told in minutes, rounded up: 61 seconds are just over one minute and show as 2.
    // Without a time from the server the screen says 15.
    const cases = [
      { retryAfter: 61, min: 2 },
      { retryAfter: undefined, min: 15 },
    ];
    await typeInto(page, 'login.tenant', 'demo');
    for (const { retryAfter, min } of cases) {
      // Answers one request and is then used up, so each case meets its own refusal. The two texts
      // differ in their number, so the message left by the first case cannot satisfy the second.
      await controlStandIn('/faults', { body: { method: 'POST', path: LOGIN_PATH, kind: 'status', status: 429, retryAfter, times: 1 } });
      await submit(page);
      await expect.poll(() => generalError(page)).toBe(text('err.rateLimit').replace('{min}', String(min)));
    }
    await done();
  });

  it('shows the server\'s message to a suspended tenant and to an untrusted phone', async () => {
    const { page, done } = await openLogin('sign_in_suspended_untrusted');
    await fillCredentials(page, 'demo-suspended', 'owner');
    await submit(page);
    await expect.poll(() => generalError(page)).toBe(serverMessage('tenant.suspended'));

    await fillCredentials(page, 'demo', 'untrusted');
    await submit(page);
    await expect.poll(() => generalError(page)).toBe(serverMessage('device.notTrusted'));
    expect(new URL(page.url()).pathname).toBe('/login');
    await done();
  });

  it('blocks "outdated", and tells "expired" that the password has expired', async () => {
    const outdated = await openLogin('sign_in_outdated');
    await fillCredentials(outdated.page, 'demo', 'outdated');
    await submit(outdated.page);
    await outdated.page.locator('[data-testid="blocked.screen"][data-kind="outdated"]').waitFor();
    expect(new URL(outdated.page.url()).pathname).toBe('/blocked');
    await outdated.done();

    const expired = await openLogin('sign_in_expired');
    await fillCredentials(expired.page, 'demo', 'expired');
    await submit(expired.page);
    await signedIn(expired.page);
    // An expired password does not stop the sign-in: the user lands first and is told there.
    await expired.page.getByText(text('login.passwordExpired')).waitFor();
    await expired.done();
  });

  it('draws the sign-in screen and its confirmation in every language, light and dark', async () => {
    const host = `localhost:${new URL(inject('standInUrl')).port}`;
    for (const lang of LANGS) {
      // A new phone for each language, since the locale is written before the app loads.
      const { page, done } = await openLogin(`sign_in_${lang}`, { lang });
      expect(await page.locator('h1').textContent()).toBe(text('login.title', lang));
      expect(await page.getByTestId('login.submit').textContent()).toBe(text('login.submit', lang));
      await keepBothSchemes(page, `sign_in_${lang}`);

      await page.getByTestId('login.serverChange').click();
      await typeInto(page, 'login.server', host);
      await fillCredentials(page, 'demo', 'basic');
      await submit(page);
      const dialog = page.getByTestId('login.confirmServer');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain(text('login.confirm.title', lang));
      await keepBothSchemes(page, `sign_in_confirm_${lang}`);
      // Declined, so the journey ends on the sign-in screen with nothing sent to that host.
      await page.getByTestId('login.confirmServer.no').click();
      await dialog.waitFor({ state: 'detached' });
      await done();
    }
  });
});
