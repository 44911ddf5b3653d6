/*
 * These tests mount the showcase with real state and overlays, then click by test id and read back
 * classes, ARIA attributes and text. Each test opens its own screen through one helper, which
 * fixes the device brightness and the language before rendering. Expected strings are traced from
 * the fixed sample data, so a change to the samples or to a format shows up here. A last table
 * checks how the row count is read from the address.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../core/navigation/overlay_host';
import { LocaleProvider } from '../../core/i18n/use_texts';
import { createAppStore } from '../../core/state/store';
import { GalleryScreen, demoRowsOf } from './gallery_screen';

/**
 * Amounts are expected with a no-break space between digit groups and before the symbol; an
 * ordinary space would fail the exact comparisons.
 */
const NBSP = '\u00A0';

/**
 * Must run before rendering, because the screen takes the device brightness only as the initial
 * value of its own state. The listeners do nothing, so the brightness can't change in mid-test.
 */
function systemDark(dark: boolean) {
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({ matches: dark && query.includes('dark'), media: query, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList,
  );
}

/**
 * A new store on every call keeps state from leaking between tests. The overlay host sits beside
 * the screen to give the dialog and the sheet somewhere to appear.
 */
function open(dark = false, lang = 'ru') {
  systemDark(dark);
  const store = createAppStore();
  return render(
    <Provider store={store}>
      <LocaleProvider lang={lang}>
        <GalleryScreen />
        <OverlayHost />
      </LocaleProvider>
    </Provider>,
  );
}

/**
 * Chips report their state in aria-pressed, the payment segments in aria-checked. Both come back
 * as strings, hence 'true' and not true.
 */
const pressed = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');
const checked = (id: string) => screen.getByTestId(id).getAttribute('aria-checked');

// Removes the matchMedia stub so that it doesn't reach later tests.
afterEach(() => vi.unstubAllGlobals());

describe('GalleryScreen', () => {
  it('opens in the device brightness; the theme button switches only the page', () => {
    open(true);
    const page = screen.getByTestId('gallery');
    expect(page.classList.contains('zaq-theme-dark')).toBe(true);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Витрина компонентов');
    fireEvent.click(screen.getByTestId('gallery.theme'));
    expect(page.classList.contains('zaq-theme-light')).toBe(true);
    // The palette class belongs to the showcase's own frame; on the root element it would recolour
    // the whole app.
    expect(document.documentElement.className).not.toContain('zaq-theme');
  });

  it('the text button sets the page to 1.3 and back', () => {
    open();
    // The scale sits on the frame's first child and is looked up again on each call, so it
    // reflects the latest render.
    const scaled = () => screen.getByTestId('gallery').firstElementChild?.getAttribute('data-text-scale');
    expect(scaled()).toBe('1');
    fireEvent.click(screen.getByTestId('gallery.text'));
    expect(scaled()).toBe('1.3');
    fireEvent.click(screen.getByTestId('gallery.text'));
    expect(scaled()).toBe('1');
  });

  // Both controls share one payment value held by the screen: cash lights the first chip, card the
  // second, and mix neither.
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

  // The last of the thirty points has index 29: its day is 29 % 28 + 1 = 2, its value (37 * 29) %
  // 11 * 120 = 6 * 120 = 720, and its count 29 % 4 = 1.
  it('the chart opens on its last point, the second day 02', () => {
    open();
    expect(screen.getByTestId('chart.detail').textContent).toBe(`2 нояб. 2026 г. · 720,00${NBSP}M · Фактур: 1`);
    expect(screen.getByTestId('chart.label.last').textContent).toBe('02.11');
  });

  /** Russian words the page shows or speaks (labels, hints, tooltips included). */
  function russianWords(root: HTMLElement): string[] {
    // Only descendants are searched, and an absent attribute counts as empty text.
    const attributes = [...root.querySelectorAll('[aria-label], [placeholder], [title]')].flatMap((el) =>
      ['aria-label', 'placeholder', 'title'].map((name) => el.getAttribute(name) ?? ''),
    );
    // The web-section panel names its section by the web client's Russian word in every language.
    const shown = [root.textContent ?? '', ...attributes].join(' ').replaceAll('Отчёты', '');
    // A word starts at a Cyrillic letter and runs to a space, dot separator, comma or colon. No
    // match gives an empty list rather than null.
    return shown.match(/[\u0400-\u04FF][^\s·,:]*/g) ?? [];
  }

  // The date and the word for invoices follow the language, while the money keeps the firm's
  // format and the clock stays at 10:42.
  it.each([
    ['en', 'Component gallery', 'Nov 2, 2026 · 720,00 M · Invoices: 1', 'Sales for November 2026', 'No connection to the server — data as of 10:42'],
    ['tk', 'Komponentleriň sergisi', '2 Noýabr 2026 · 720,00 M · Faktura: 1', 'Noýabr 2026 üçin satuw', 'Serwer bilen aragatnaşyk ýok — maglumatlar sagat 10:42 ýagdaýyna görä'],
    ['tr', 'Bileşen galerisi', '2 Kas 2026 · 720,00 M · Fatura: 1', 'Kasım 2026 satışları', 'Sunucuyla bağlantı yok — veriler saat 10:42 itibarıyla'],
  ])('speaks %s: titles, samples and dates', (lang, title, detail, sales, offline) => {
    open(false, lang);
    const page = screen.getByTestId('gallery');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.getByTestId('chart.detail').textContent?.replaceAll(NBSP, ' ')).toBe(detail);
    expect(page.textContent).toContain(sales);
    expect(page.textContent).toContain(offline);
    expect(russianWords(page)).toEqual([]);
  });

  // Zero cents disappear only in a foreign currency: 1250 loses them there, 1250.50 keeps them.
  // With the symbol in front, the minus sign stands after it.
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
    // The entry picked in the sheet leaves the page's payment choice at its initial cash.
    expect(checked('gallery.payment.cash')).toBe('true');
  });
});

describe('demoRowsOf', () => {
  // Null means the ordinary gallery, while 0 is a real count and asks for an empty list. 999999
  // passes the six-digit check and is then cut to 100 000; a seventh digit would give null.
  it.each<[string, number | null]>([
    ['', null],
    ['?list=5000', 5000],
    ['?list=0', 0],
    ['?list=abc', null],
    ['?list=999999', 100_000],
  ])('%s', (search, rows) => expect(demoRowsOf(new URLSearchParams(search))).toBe(rows));
});
