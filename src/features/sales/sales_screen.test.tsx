/*
 * Renders SalesScreen at /sales for a chosen session and compares what stands on the page with an
 * expected outline. item and group build navigation data, ready wraps it in a session, open mounts
 * the route and then supplies the dictionary, and drawn turns the page back into plain data for
 * toEqual. An outline is either ordered pairs of header text and card ids, or the word "empty".
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServerDictionary, dictionaryProvider } from '../../core/i18n/server_dictionary';
import type { JMap } from '../../core/json/j';
import { SessionReady, SessionSignedOut } from '../../core/session/session_state';
import type { SessionState } from '../../core/session/session_state';
import { page } from '../../core/navigation';
import { renderRoutes } from '../../test/route_harness';
import { SalesScreen } from './sales_screen';
import { sampleBootstrap } from '../../test/screen_frame';

/**
 * The first character of href is dropped for the key, so "/sales-orders" gives
 * "nav.items.sales-orders".
 */
const item = (href: string) => ({ href, labelKey: `nav.items.${href.slice(1)}`, icon: 'ShoppingCart' });
const group = (id: string, hrefs: string[]) => ({ id, labelKey: `nav.groups.${id}`, items: hrefs.map(item) });
const ready = (nav: JMap[]) => new SessionReady(sampleBootstrap({ nav }), false);

/** Each section header of the list with the ids of its cards, or "empty" for the empty view. */
function drawn(): [string, (string | undefined)[]][] | 'empty' {
  if (screen.queryByTestId('sales.empty') !== null) return 'empty';
  // getByTestId throws when nothing matches, so a page with neither the list nor the empty view
  // fails the test.
  const list = screen.getByTestId('sales.list');
  // Cards are matched to a header by position: they must sit in the element right after it. A
  // header with no button there throws instead of giving an empty list.
  return within(list)
    .getAllByRole('heading', { level: 2 })
    .map((header) => [header.textContent ?? '', within(header.nextElementSibling as HTMLElement).getAllByRole('button').map((b) => b.dataset['testid'])]);
}

async function open(state: SessionState) {
  const app = await renderRoutes(state, [page('/sales', () => <SalesScreen />)], '/sales');
  // Set inside act because the page is already mounted and has to redraw with the new texts. Only
  // the sales group gets a text here; the clients group has none.
  act(() => app.store.set(dictionaryProvider, new ServerDictionary('1', new Map([['nav.groups.sales', 'Продажи']]))));
  return app;
}

describe('sales: the menu groups', () => {
  it.each<[string, SessionState, ReturnType<typeof drawn>]>([
    [
      'the sales and clients groups in the server order, nothing of the others',
      ready([group('clients', ['/clients']), group('main', ['/pos']), group('sales', ['/sales-orders', '/sales-returns']), group('stock', ['/sales-report'])]),
      [
        ['CLIENTS', ['sales.item./clients']],
        ['ПРОДАЖИ', ['sales.item./sales-orders', 'sales.item./sales-returns']],
      ],
    ],
    ['a clients group alone gives one section', ready([group('clients', ['/clients'])]), [['CLIENTS', ['sales.item./clients']]]],
    ['kept groups without items give the empty view', ready([group('sales', []), group('clients', []), group('stock', ['/warehouse'])]), 'empty'],
    ['no kept group gives the empty view', ready([group('main', ['/pos'])]), 'empty'],
    ['no ready session gives the empty view', new SessionSignedOut(), 'empty'],
  ])('%s', async (_name, state, expected) => {
    await open(state);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Продажи');
    expect(drawn()).toEqual(expected);
  });
});
