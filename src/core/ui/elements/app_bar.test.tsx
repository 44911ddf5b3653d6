/*
 * These tests check which heading names a screen. Inside a plain page opened through the overlay
 * host, the bar's own h1 becomes the dialog's accessible name and receives focus, while a layer
 * title with no layer around it falls back to ordinary markup.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { OverlayHost, OverlayTitle } from '../../navigation/overlay_host';
import { openPlainPage } from '../../navigation/plain_page';
import { createAppStore } from '../../state/store';
import { ZaqAppBar } from './app_bar';

describe('a screen’s title bar and the layer it lies in', () => {
  it('names a plain page by its title, the one heading of the page, and takes focus there', async () => {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <OverlayHost />
      </Provider>,
    );
    act(() => void openPlainPage(store, () => <ZaqAppBar title="Notifications" />));
    const page = await screen.findByRole('dialog', { name: 'Notifications' });
    // A count of one shows that `asChild` merged the bar's h1 into the layer title instead of
    // nesting it in a second heading.
    expect(page.querySelectorAll('h1, h2').length).toBe(1);
    expect(document.activeElement).toBe(screen.getByRole('heading', { level: 1, name: 'Notifications' }));
  });

  it('draws a layer’s title outside any layer as a plain heading (a screen that is also a page)', () => {
    render(
      <>
        <OverlayTitle>Alone</OverlayTitle>
        <OverlayTitle asChild>
          <h1>Own</h1>
        </OverlayTitle>
      </>,
    );
    expect(screen.getAllByRole('heading').map((h) => [h.tagName, h.textContent])).toEqual([
      ['H2', 'Alone'],
      ['H1', 'Own'],
    ]);
  });
});
