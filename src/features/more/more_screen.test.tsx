/*
 * Renders the whole shell at the more tab and checks what the page lists and where its settings
 * card leads. Sessions are built from a sample bootstrap with a chosen menu, an optional server
 * dictionary is set once the shell is up, and the page is then read back from the DOM as headers
 * with card ids. Expected texts are literal, so a changed translation shows up here.
 */
import { act, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ServerDictionary, dictionaryProvider } from '../../core/i18n/server_dictionary';
import type { JMap } from '../../core/json/j';
import { shown } from '../../core/navigation/test_app';
import { SessionReady, SessionSignedOut } from '../../core/session/session_state';
import type { SessionState } from '../../core/session/session_state';
import { sampleBootstrap } from '../../test/screen_frame';
import { renderBasicShell } from '../../test/basic_shell_harness';

const ready = (over: JMap = {}) => new SessionReady(sampleBootstrap(over), false);
/**
 * Derives the label key from the path without its slash: /warehouse gives nav.items.warehouse.
 */
const item = (href: string) => ({ href, labelKey: `nav.items.${href.slice(1)}`, icon: 'Package' });

/**
 * Holds both kinds of group the page must leave out, main and one without items, placed around a
 * group that stays, so the order of the rest is tested too.
 */
const NAV = [
  { id: 'main', labelKey: 'nav.groups.main', items: ['/dashboard', '/pos'].map(item) },
  { id: 'stock', labelKey: 'nav.groups.stock', items: ['/warehouse', '/transfers'].map(item) },
  { id: 'empty', labelKey: 'nav.groups.empty', items: [] },
  { id: 'people', labelKey: 'nav.groups.people', items: ['/hr'].map(item) },
];

/** The list's section headers and, under each, its cards' ids. */
function sections(): [string, (string | undefined)[]][] {
  // Relies on each header being directly followed by the element that holds its cards. A header
  // with no button after it makes the query throw, so an empty section fails the test instead of
  // returning an empty list.
  const list = screen.getByTestId('more.list');
  return within(list)
    .getAllByRole('heading', { level: 2 })
    .map((header) => {
      const grid = header.nextElementSibling as HTMLElement;
      return [header.textContent ?? '', within(grid).getAllByRole('button').map((card) => card.dataset['testid'])];
    });
}

async function open(state: SessionState, dictionary?: Record<string, string>) {
  const app = await renderBasicShell(state, { at: '/more' });
  // Set after the first render and inside act, so the titles must follow a dictionary that arrives
  // late.
  if (dictionary !== undefined) act(() => app.store.set(dictionaryProvider, new ServerDictionary('1', new Map(Object.entries(dictionary)))));
  return app;
}

describe('more: the sections', () => {
  it('lists the app entries, then every menu group but "main" in the server order, without empty groups', async () => {
    // The empty text for people counts as missing: the title comes from the key's last segment and
    // appears as PEOPLE.
    await open(ready({ nav: NAV }), { 'nav.groups.stock': 'Склад и остатки', 'nav.groups.people': '' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Ещё');
    expect(sections()).toEqual([
      ['ПРИЛОЖЕНИЕ', ['more.settings']],
      ['СКЛАД И ОСТАТКИ', ['more.item./warehouse', 'more.item./transfers']],
      ['PEOPLE', ['more.item./hr']],
    ]);
  });

  it.each<[string, string, string]>([
    ['the dictionary text', 'Деньги', 'ДЕНЬГИ'],
    ['the last segment capitalised for an empty text', '', 'CASH_DESK'],
  ])('titles a group by %s', async (_name, text, header) => {
    await open(ready({ nav: [{ id: 'g', labelKey: 'nav.groups.cash_desk', items: ['/cash'].map(item) }] }), { 'nav.groups.cash_desk': text });
    // Index 0 is the app's own section, so the tested group is at 1.
    expect(sections()[1]?.[0]).toBe(header);
  });

  it('without a ready session shows only the app entries', async () => {
    await open(new SessionSignedOut());
    expect(sections()).toEqual([['ПРИЛОЖЕНИЕ', ['more.settings']]]);
  });

  it('speaks the interface language', async () => {
    // Calls the harness directly because the local helper has no language option.
    await renderBasicShell(ready({ nav: NAV }), { at: '/more', lang: 'tr' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Diğer');
    expect(within(screen.getByTestId('more.settings')).getByText('Ayarlar')).toBeTruthy();
  });
});

describe('more: the settings card', () => {
  it('pushes the settings inside the more tab, so the bar stays', async () => {
    const user = userEvent.setup();
    const { nav } = await open(ready());
    // The path alone would not prove the nesting: the settings must report the more tab as theirs,
    // and the bar must stay visible with that tab current.
    await user.click(screen.getByTestId('more.settings'));
    expect(nav.location).toBe('/more/settings');
    expect(shown(screen.getByTestId('settings'))).toBe(true);
    expect(screen.getByTestId('settings.tab').textContent).toBe('more');
    expect(shown(screen.getByTestId('shell.bar'))).toBe(true);
    expect(screen.getByTestId('tab.more').getAttribute('aria-current')).toBe('page');
  });
});
