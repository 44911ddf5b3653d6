/*
 * Checks how a link to the CRM's web pages is built from the server address, and what happens when
 * it is opened. The first group is a plain table of addresses and results; the second runs the
 * opener on an in-memory platform that records what was opened or answers with a failure.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { renderScreen, screenStore } from '../../../test/screen_harness';
import { crmWebUrl, openCrmWeb } from './crm_elements';

afterEach(cleanup);

const t = agentT(ServerDictionary.empty, new S('en'));

describe('crmWebUrl', () => {
  it.each([
    ['keeps scheme and authority, replaces path and query', 'https://firm.test:8443/api/v1?x=1#top', 'https://firm.test:8443/crm/leads/l-1'],
    ['no server chosen', null, null],
    ['an empty address', '', null],
    ['an address that does not parse', 'not a url', null],
    ['an address without a host', 'file:///srv/app', null],
  ])('%s', (_case, server, url) => {
    // A missing URL becomes null here, so refused addresses and built links fit in one table.
    expect(crmWebUrl(server, '/crm/leads/l-1')?.href ?? null).toBe(url);
  });
});

describe('openCrmWeb', () => {
  it('opens the page of the chosen server outside the app', async () => {
    const platform = createMemoryPlatform();
    const store = await screenStore(platform, undefined, { defaultServer: 'https://firm.test' });
    await openCrmWeb(store, t, '/crm/deals/d-1');
    expect(platform.urlOpener.driver.opened).toEqual([{ url: 'https://firm.test/crm/deals/d-1', mode: 'external' }]);
  });

  it('says the browser did not open when the opener fails, and nothing once the screen has gone', async () => {
    const platform = createMemoryPlatform();
    // Makes the opener report failure for both calls below; they differ just in what `shown`
    // answers.
    platform.urlOpener.driver.answer('external', false);
    const store = await screenStore(platform);
    renderScreen(store, <div />);
    // The silent call has to come first: after the other one the message would already be on
    // screen and its absence could not be checked.
    await act(() => openCrmWeb(store, t, '/crm/leads/l-1', () => false));
    expect(screen.queryByText('Could not open the browser.')).toBeNull();
    await act(() => openCrmWeb(store, t, '/crm/leads/l-1'));
    await screen.findByText('Could not open the browser.');
  });
});
