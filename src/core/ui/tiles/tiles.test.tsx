/*
 * Exercises the menu card tile, the section builder and the equal-height grid through the rendered
 * DOM. Snack texts land in one shared array by way of a presenter registered before each test and
 * removed after it, so the cases can read what the user would be told. Haptics are replaced
 * through the app store, and cards come from a small factory whose defaults each case overrides.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Package, Wallet } from 'lucide-react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSnackPresenter } from '../snack/messenger';
import type { SnackRequest } from '../snack/messenger';
import { createAppStore } from '../../state';
import { renderThemed } from '../theme/test_theme';
import { EqualHeightGrid } from './equal_height_grid';
import { hapticsAtom } from './haptics_atom';
import type { MenuCard } from './menu_card';
import { menuCardSections } from './menu_card_grid';
import { MenuCardTile } from './menu_card_tile';

const snacks: string[] = [];
let unregister = () => {};

beforeEach(() => {
  // Emptied in place, because the binding is constant and the presenter pushes into this same
  // array.
  snacks.length = 0;
  // push returns a number, and void drops it so that show returns nothing.
  unregister = registerSnackPresenter({ hideCurrent: () => {}, show: (request: SnackRequest) => void snacks.push(request.text) });
});

// The arrow reads the variable when the hook runs; passing the variable itself would register the
// initial no-op for good.
afterEach(() => unregister());

const card = (over: Partial<MenuCard> = {}): MenuCard => ({ id: 'sales', icon: Wallet, title: 'Sales', ...over });

describe('MenuCardTile', () => {
  it('a locked card never calls onTap: it ticks and shows the reason as a snack', async () => {
    const onTap = vi.fn();
    // It has to return a promise, since the tile chains a catch onto the result.
    const selection = vi.fn(async () => {});
    const store = createAppStore();
    store.set(hapticsAtom, { impact: async () => {}, selection });
    // The card has a handler as well as a reason, so the case proves that the lock wins over
    // onTap.
    renderThemed(<MenuCardTile card={card({ onTap, reason: 'Ask the owner', web: true, badge: '3' })} />, { store });
    const tile = screen.getByTestId('sales');
    expect(tile.getAttribute('aria-disabled')).toBe('true');
    await userEvent.click(tile);
    expect(onTap).not.toHaveBeenCalled();
    expect(selection).toHaveBeenCalledTimes(1);
    expect(snacks).toEqual(['Ask the owner']);
    // A locked card shows its badge but no web mark.
    expect(screen.getByTestId('sales.badge').textContent).toBe('3');
    expect(screen.queryByTestId('sales.web')).toBeNull();
  });

  it('an open card calls onTap, by tap and by keyboard', async () => {
    const onTap = vi.fn();
    renderThemed(<MenuCardTile card={card({ onTap })} />);
    await userEvent.click(screen.getByTestId('sales'));
    // Keyboard input goes to the focused element, so the tile needs focus before Enter is typed.
    screen.getByTestId('sales').focus();
    await userEvent.keyboard('{Enter}');
    // One call from the click and one from Enter. The tile is a div, so the browser adds no click
    // of its own for the key.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(snacks).toEqual([]);
  });

  it.each([
    ['an empty badge: no pill, the web mark', { badge: '', web: true }, false, true],
    ['a badge hides the web mark', { badge: '12', web: true }, true, false],
    ['neither', { web: false }, false, false],
  ])('%s', (_name, over, pill, web) => {
    renderThemed(<MenuCardTile card={card(over)} />);
    // An empty string counts as no badge, which is why the first row still expects the web mark.
    expect(screen.queryByTestId('sales.badge') !== null).toBe(pill);
    expect(screen.queryByTestId('sales.web') !== null).toBe(web);
  });

  it('is one accessible button named by what it shows, in reading order, a locked one described by its reason', () => {
    renderThemed(
      <>
        <MenuCardTile card={card({ subtitle: '12 open', badge: '3' })} />
        <MenuCardTile card={card({ id: 'locked', subtitle: 'Unavailable', reason: 'No rights' })} />
      </>,
    );
    // The blanks rendered between the spans are what keep this name from running together as one
    // word.
    expect(screen.getByRole('button', { name: 'Sales 12 open 3' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sales Unavailable' }).getAttribute('aria-description')).toBe('No rights');
  });
});

describe('menuCardSections', () => {
  it('skips a section without cards, header included', () => {
    renderThemed(
      <div data-testid="list">
        {menuCardSections([
          { title: 'Empty', cards: [] },
          { title: 'Money', cards: [card(), card({ id: 'stock', icon: Package, title: 'Stock' })] },
        ])}
      </div>,
    );
    const list = screen.getByTestId('list');
    // Headings come out in upper case, as MONEY shows, so a search for "Empty" would pass even
    // with the header present.
    expect(list.textContent).not.toContain('EMPTY');
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['MONEY']);
    expect(screen.getByTestId('sales')).toBeTruthy();
    expect(screen.getByTestId('stock')).toBeTruthy();
  });
});

describe('EqualHeightGrid', () => {
  it('marks the last tile of a short last row as full width', () => {
    const { container, rerender } = renderThemed(
      <EqualHeightGrid columns={2} data-testid="grid">
        <i />
        <i />
        <i />
      </EqualHeightGrid>,
    );
    // The grid marks itself and its stylesheet widens its last item; the tiles are its own items.
    const grid = screen.getByTestId('grid');
    // Three tiles in two columns leave 3 % 2 = 1 tile alone in the last row.
    expect(grid.hasAttribute('data-full-last')).toBe(true);
    expect(grid.children).toHaveLength(3);
    rerender(
      <EqualHeightGrid columns={2}>
        <i />
        <i />
      </EqualHeightGrid>,
    );
    // Looked up from the container because the second render no longer has the test id.
    expect(container.querySelector('[data-full-last]')).toBeNull();
  });
});
