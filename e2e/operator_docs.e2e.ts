import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { DOCS_CLIENT, DOCS_CLIENT_PAGES, DOCS_CONTRACT, DOCS_CONTRACT_FULL, solidPng } from '../dev-server/seed/documents';
import { controlOk, controlStandIn, resetStandIn } from './support/control';
import { atOperatorPath, operatorPhone, shownOperator } from './support/operator';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { moveInApp } from './support/sign_in';
import { recordOpened } from './support/url_opener';

// The documents of a client and of a contract on the operator's cards, against the stand-in: the
// required types, a photo from the gallery, "Show more", the viewer, a delete after its question,
// "Open on the web", the read-only firm's hint, and the four languages.

const browser = sharedBrowser();
// The ledger checks below expect exactly one POST or one DELETE, so requests of an earlier test
// must not remain.
beforeEach(async () => {
  await resetStandIn();
});

/**
 * Returns a locator, not an element: it is resolved anew at each action, so a row redrawn between
 * two actions is still found.
 */
const shown = (page: Page, testId: string): Locator => page.locator(`[data-testid="${testId}"]:visible`).first();
/**
 * Matches by prefix: `doc.row.` counts all the rows on screen, and a full id such as `doc.more`
 * would also count any longer id that begins with it.
 */
const count = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]:visible`).count();
/** The text of an element brought on screen first: rows away from it are not laid out. */
async function textOn(page: Page, testId: string): Promise<string> {
  await shown(page, testId).scrollIntoViewIfNeeded();
  return shown(page, testId).innerText();
}
/** Waits for a document's thumbnail to show its picture, its row brought on screen. */
async function thumbShown(page: Page, id: string): Promise<void> {
  await shown(page, `doc.row.${id}`).scrollIntoViewIfNeeded();
  // The state is part of the selector, so a thumbnail that stays in another state times out here
  // and does not pass as shown.
  await page.locator(`[data-testid="doc.thumb.${id}"][data-state="picture"]`).first().waitFor();
}

/** Brings the documents block up to the screen, so its pictures show it. */
async function atSection(page: Page): Promise<void> {
  await shownOperator(page, 'doc.section');
  await shown(page, 'doc.section').scrollIntoViewIfNeeded();
}

async function ledger(): Promise<{ method: string; id: string }[]> {
  const answer = await controlStandIn('/documents/ledger', { method: 'GET' });
  return (JSON.parse(answer.text) as { data: { method: string; id: string }[] }).data;
}

describe('documents on the operator cards', () => {
  it('a client card: the list, a photo from the gallery, the viewer, "Open on the web" and a delete', async () => {
    const { page, done } = await operatorPhone(browser(), 'operator_docs_client', 'docs');
    // Set up before any tap that opens an address outside the app, so the list polled below holds
    // all of them.
    const opened = await recordOpened(page);
    await moveInApp(page, `/operator/client/${DOCS_CLIENT}`);
    await atSection(page);
    // `atSection` waits for the block, not for its contents, hence the poll. The 4 is the base for
    // the 5 expected after the upload.
    await expect.poll(() => shown(page, 'doc.section').innerText()).toContain('Documents (4)');
    // The type's name is expected in Russian although the block's own title is in English here.
    expect(await textOn(page, 'doc.row.doc-contract')).toContain('Подписанный договор · PDF');
    await thumbShown(page, 'doc-receipt');
    // Reading the row and its thumbnail scrolled the page, so the block is brought back before its
    // pictures.
    await atSection(page);
    await keepBothSchemes(page, 'operator_docs_client');

    // A receipt photographed on the spot, picked from the gallery.
    await shown(page, 'doc.type.dt-receipt').click();
    await shown(page, 'doc.photo.button').click();
    // The wait is created before the tap and awaited after it. The event fires while the tap is
    // handled, and a wait begun later could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('doc.photo.gallery').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: solidPng(120, 80, [200, 90, 60]) });
    await page.getByText('Document uploaded').first().waitFor();
    await expect.poll(() => shown(page, 'doc.section').innerText()).toContain('Documents (5)');
    // Read once the screen shows five documents, when the upload has surely arrived; exactly one
    // POST means that it was not sent twice.
    expect((await ledger()).filter((e) => e.method === 'POST')).toHaveLength(1);
    await page.getByText('Document uploaded').first().waitFor({ state: 'hidden' });

    await shown(page, 'doc.open.doc-receipt').click();
    await shownOperator(page, 'doc.viewer.doc-receipt');
    // The viewer can be on screen before its picture is, so the picture is awaited before the
    // screenshots.
    await page.locator('[data-testid="doc.viewer"] [data-state="picture"]').first().waitFor();
    await keepBothSchemes(page, 'operator_docs_viewer');
    await page.getByTestId('photo.viewer.back').click();
    // Waits until the viewer has left the DOM, so that the next tap lands on the row behind it.
    await page.getByTestId('doc.viewer.doc-receipt').waitFor({ state: 'detached' });

    await shown(page, 'doc.open.doc-notes').click();
    // `origin` drops any path of the injected address, leaving scheme, host and port before
    // `/clients/` and the id. The whole list is compared, so opening the viewer earlier must not
    // have recorded an address.
    await expect.poll(opened).toEqual([`${new URL(inject('standInUrl')).origin}/clients/${DOCS_CLIENT}`]);

    await shown(page, 'doc.delete.doc-notes').click();
    await shownOperator(page, 'doc.delete.dialog');
    await keepBothSchemes(page, 'operator_docs_delete');
    await page.getByTestId('doc.delete.yes').click();
    await page.getByText('Document deleted').first().waitFor();
    await expect.poll(() => count(page, 'doc.row.doc-notes')).toBe(0);
    // The ledger also holds the POST of the upload above, hence the filter; comparing the ids
    // shows that this document, and no other, was deleted.
    expect((await ledger()).filter((e) => e.method === 'DELETE').map((e) => e.id)).toEqual(['doc-notes']);
    await done();
  });

  it('contract cards: the required chips, the missing line, the default type, an upload retried after a drop, and a second page with "Show more"', async () => {
    const { page, done } = await operatorPhone(browser(), 'operator_docs_contract', 'docs');
    await moveInApp(page, `/operator/contract/${DOCS_CONTRACT}`);
    await atSection(page);
    await shownOperator(page, 'doc.required');
    // The chip's mark carries the state: "• " while the document is missing, "✓ " once it is
    // there. The same chip is read again after the upload.
    expect(await textOn(page, 'doc.required.dt-passport')).toBe('• Паспорт');
    expect(await textOn(page, 'doc.missing')).toBe('Not uploaded: Паспорт');
    // The missing type is already pressed, which is why the upload below goes straight to the
    // photo button without choosing a type.
    expect(await shown(page, 'doc.type.dt-passport').getAttribute('aria-pressed')).toBe('true');
    await keepBothSchemes(page, 'operator_docs_contract_missing');

    // The passport's upload dropped before the server: the list is read back, the picker keeps the
    // photo, and its Retry looks again before it sends the same photo once.
    await controlOk('/faults', { method: 'POST', path: '/api/documents', kind: 'drop', times: 1 });
    // The fault armed above is spent by one POST: this upload takes it, and the retry gets
    // through.
    await shown(page, 'doc.photo.button').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('doc.photo.gallery').click();
    await (await chooser).setFiles({ name: 'passport.png', mimeType: 'image/png', buffer: solidPng(120, 80, [60, 90, 200]) });
    await expect.poll(() => textOn(page, 'doc.photo.error')).toContain('The document did not arrive.');
    // A dropped upload leaves no entry, so the single POST counted after the retry can only be the
    // retry's.
    expect((await ledger()).filter((e) => e.method === 'POST')).toHaveLength(0);
    await keepBothSchemes(page, 'operator_docs_not_delivered');
    await shown(page, 'doc.photo.retry').click();
    await page.getByText('Document uploaded').first().waitFor();
    await expect.poll(() => textOn(page, 'doc.required.dt-passport')).toBe('✓ Паспорт');
    expect((await ledger()).filter((e) => e.method === 'POST')).toHaveLength(1);
    await page.getByText('Document uploaded').first().waitFor({ state: 'hidden' });

    await moveInApp(page, `/operator/contract/${DOCS_CONTRACT_FULL}`);
    await atSection(page);
    await expect.poll(() => textOn(page, 'doc.required.dt-passport')).toBe('✓ Паспорт');
    // Read once, after the ticked chip has shown that the contract's documents are loaded; before
    // that, a zero would prove nothing.
    expect(await count(page, 'doc.missing')).toBe(0);
    await keepBothSchemes(page, 'operator_docs_contract_full');

    // Addresses that expired are signed afresh by a re-read, and the pictures still come.
    await controlOk('/documents/expire', { count: 50 });
    await moveInApp(page, `/operator/client/${DOCS_CLIENT_PAGES}`);
    await atSection(page);
    // This client has 60 documents, shown in two steps: 50 rows first, then 10 more under them.
    await expect.poll(() => count(page, 'doc.row.')).toBe(50);
    await thumbShown(page, 'doc-page-0001');
    await shown(page, 'doc.more').scrollIntoViewIfNeeded();
    await keepBothSchemes(page, 'operator_docs_more');
    await shown(page, 'doc.more').click();
    await expect.poll(() => count(page, 'doc.row.')).toBe(60);
    // With all 60 rows shown nothing is left to load, so the button must be gone.
    expect(await count(page, 'doc.more')).toBe(0);
    await done();
  });

  it('a read-only firm shows the hint and no upload or delete, in every language', async () => {
    // The same login as in the tests above; only the tenant differs, so the missing actions come
    // from the firm and not from the user's rights.
    const { page, appUrl, done } = await operatorPhone(browser(), 'operator_docs_readonly', 'docs', { tenant: 'demo-readonly' });
    for (const [lang, title] of [
      ['en', 'upload and delete are unavailable'],
      ['ru', 'загрузка и удаление недоступны'],
      ['tk', 'ýüklemek we pozmak elýeterli däl'],
      ['tr', 'yükleme ve silme kullanılamaz'],
    ] as const) {
      // Each turn overwrites the locale and loads the app again. The session outlives the load, as
      // the app lands on the operator home without a new sign-in.
      await page.evaluate((code) => localStorage.setItem('zaq.prefs:locale', code), lang);
      await page.goto(appUrl);
      await atOperatorPath(page, '/operator/home');
      await moveInApp(page, `/operator/client/${DOCS_CLIENT}`);
      await atSection(page);
      // The hint is read first because `textOn` waits for it; the two zero counts after it are
      // then taken on a block that is already drawn.
      expect(await textOn(page, 'doc.readOnly.hint')).toContain(title);
      expect(await count(page, 'doc.photo.button')).toBe(0);
      expect(await count(page, 'doc.delete.')).toBe(0);
      // Read-only takes away the actions, not the documents: the list itself must still be there.
      await shown(page, 'doc.list').waitFor();
      await keepBothSchemes(page, `operator_docs_readonly_${lang}`);
    }
    await done();
  });
});
