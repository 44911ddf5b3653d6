import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../core/navigation/overlay_host';
import { LocaleProvider } from '../../core/i18n/use_texts';
import { createAppStore } from '../../core/state/store';
import { GalleryScreen, demoRowsOf } from './gallery_screen';

const NBSP = '\u00A0';

function systemDark(dark: boolean) {
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({ matches: dark && query.includes('dark'), media: query, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList,
  );
}

function open(dark = false) {
  systemDark(dark);
  const store = createAppStore();
  return render(
    <Provider store={store}>
      <LocaleProvider lang="ru">
        <GalleryScreen />
        <OverlayHost />
      </LocaleProvider>
    </Provider>,
  );
}

const pressed = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');
const checked = (id: string) => screen.getByTestId(id).getAttribute('aria-checked');

afterEach(() => vi.unstubAllGlobals());

describe('GalleryScreen', () => {
  it('opens in the device brightness; the theme button switches only the page', () => {
    open(true);
    const page = screen.getByTestId('gallery');
    expect(page.classList.contains('zaq-theme-dark')).toBe(true);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Витрина компонентов');
    fireEvent.click(screen.getByTestId('gallery.theme'));
    expect(page.classList.contains('zaq-theme-light')).toBe(true);
    expect(document.documentElement.className).not.toContain('zaq-theme');
  });

  it('the text button sets the page to 1.3 and back', () => {
    open();
    const scaled = () => screen.getByTestId('gallery').firstElementChild?.getAttribute('data-text-scale');
    expect(scaled()).toBe('1');
    fireEvent.click(screen.getByTestId('gallery.text'));
    expect(scaled()).toBe('1.3');
    fireEvent.click(screen.getByTestId('gallery.text'));
    expect(scaled()).toBe('1');
  });

  it('the segmented button and the first two chips move together', () => {
    open();
    expect([pressed('gallery.chip.all'), pressed('gallery.chip.debtors')]).toEqual(['true', 'false']);
    fireEvent.click(screen.getByTestId('gallery.payment.card'));
    expect([pressed('gallery.chip.all'), pressed('gallery.chip.debtors')]).toEqual(['false', 'true']);
    fireEvent.click(screen.getByTestId('gallery.payment.mix'));
    expect([pressed('gallery.chip.all'), pressed('gallery.chip.debtors')]).toEqual(['false', 'false']);
    fireEvent.click(screen.getByTestId('gallery.chip.all'));
    expect(checked('gallery.payment.cash')).toBe('true');
    fireEvent.click(screen.getByTestId('gallery.chip.areas'));
    expect(pressed('gallery.chip.areas')).toBe('false');
  });

  it('the chart opens on its last point, the second day 02', () => {
    open();
    expect(screen.getByTestId('chart.detail').textContent).toBe(`2026-11-02 · 720,00${NBSP}M · Фактур: 1`);
    expect(screen.getByTestId('chart.label.last').textContent).toBe('02.11');
  });

  it('shows the money formats side by side', () => {
    open();
    expect(screen.getByTestId('gallery.formats').textContent).toBe(
      `Формат фирмы: 1${NBSP}250,00${NBSP}M · в чужой валюте без копеек: 1${NBSP}250${NBSP}$ · с копейками: 1${NBSP}250,50${NBSP}$ · знак перед суммой: $${NBSP}-1,250.00`,
    );
  });

  it('the dialog and the sheet close on any of their entries', async () => {
    open();
    fireEvent.click(screen.getByTestId('gallery.openDialog'));
    fireEvent.click(await screen.findByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(screen.queryByTestId('gallery.dialog')).toBeNull());
    fireEvent.click(screen.getByTestId('gallery.openSheet'));
    fireEvent.click(await screen.findByText('Магазин'));
    await waitFor(() => expect(screen.queryByTestId('gallery.sheet')).toBeNull());
    expect(checked('gallery.payment.cash')).toBe('true');
  });
});

describe('demoRowsOf', () => {
  it.each<[string, number | null]>([
    ['', null],
    ['?list=5000', 5000],
    ['?list=0', 0],
    ['?list=abc', null],
    ['?list=999999', 100_000],
  ])('%s', (search, rows) => expect(demoRowsOf(new URLSearchParams(search))).toBe(rows));
});
