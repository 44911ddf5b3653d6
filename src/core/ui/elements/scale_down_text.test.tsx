/*
 * Covers the scale arithmetic first, then the mounted component. The tests stub `clientWidth` as
 * the box and `scrollWidth` as the text's natural width, and read the outcome from `data-scale`
 * and the inner span's styles. A fit after a commit runs in a microtask, hence the `waitFor`
 * calls; resize and visibility notices fit synchronously, so their results are asserted at once.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScaleDownText, fitScale } from './scale_down_text';

// The width getters are stubbed on the shared prototype, so a stub left in place would leak into
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('fitScale', () => {
  // 200 / 800 gives 0.25, which a floor of 0.5 raises to 0.5. A zero width on either side yields
  // 1, where the bare division would give Infinity or 0.
  it.each([
    [120, 200, 0, 1],
    [800, 200, 0, 0.25],
    [800, 200, 0.5, 0.5],
    [0, 200, 0, 1],
    [800, 0, 0, 1],
  ])('a text %i wide in a box of %i with floor %f scales by %f', (natural, available, floor, scale) => {
    expect(fitScale(natural, available, floor)).toBe(scale);
  });
});

describe('ScaleDownText', () => {
  it('measures every text of a commit before it scales any, so the page is laid out once', async () => {
    // jsdom lays nothing out: each box offers 100 and each text wants 400.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    const scaledAtRead: number[] = [];
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => {
      scaledAtRead.push(document.querySelectorAll('[data-testid^="t"] > span[style*="font-size"]').length);
      return 400;
    });
    render(
      <>
        {[0, 1, 2, 3, 4].map((i) => (
          <ScaleDownText key={i} data-testid={`t${i}`}>{`figure ${i}`}</ScaleDownText>
        ))}
      </>,
    );
    await waitFor(() => expect(screen.getByTestId('t4').dataset.scale).toBe('0.25'));
    // One read per text, as a floor of 0 skips the second read that decides on cutting. Fitting
    // the texts one by one would record 0, 1, 2, 3, 4.
    expect(scaledAtRead).toEqual([0, 0, 0, 0, 0]);
    for (const i of [0, 1, 2, 3, 4]) expect((screen.getByTestId(`t${i}`).firstElementChild as HTMLElement).style.fontSize).toBe('0.25em');
  });

  it('cuts a text that is still too wide at its floor, and fits it again when its text changes', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    const wide = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(400);
    const { rerender } = render(<ScaleDownText floor={0.5} data-testid="t">long text</ScaleDownText>);
    const text = () => screen.getByTestId('t').firstElementChild as HTMLElement;
    // 100 / 400 is raised to the floor of 0.5, and the stub still reports 400 against a box of
    // 100, so the text is cut.
    await waitFor(() => expect(text().style.maxWidth).toBe('100%'));
    expect(screen.getByTestId('t').dataset.scale).toBe('0.5');
    wide.mockReturnValue(80);
    rerender(<ScaleDownText floor={0.5} data-testid="t">short</ScaleDownText>);
    await waitFor(() => expect(screen.getByTestId('t').dataset.scale).toBe('1'));
    expect(text().style.fontSize).toBe('');
    expect(text().style.maxWidth).toBe('none');
  });

  it('fits a text again when the phone’s text size changes its box’s font at the same width', async () => {
    const observers: ((entries: { target: Element }[]) => void)[] = [];
    const notify = (target: Element) => observers.forEach((callback) => callback([{ target }]));
    // The single observer is made lazily and then kept, so the stub must be in place before the
    // render.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: { target: Element }[]) => void) {
          observers.push(callback);
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      let fontSize = '11px';
      // Bound before the spy is installed, so the mock can call the real function without calling
      // itself.
      const computed = window.getComputedStyle.bind(window);
      vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => Object.assign(computed(element), { fontSize }));
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
      const wide = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(80);
      render(<ScaleDownText data-testid="t">Approvals</ScaleDownText>);
      const box = screen.getByTestId('t');
      await waitFor(() => expect(box.dataset.scale).toBe('1'));
      // Twice the text size: the same box, a text twice as wide.
      fontSize = '22px';
      wide.mockReturnValue(160);
      notify(box);
      // 100 / 160 = 0.625.
      expect(box.dataset.scale).toBe('0.625');
      // A notice with nothing changed fits nothing again.
      wide.mockReturnValue(1000);
      notify(box);
      // Width and font size match the last fit, so the notice is passed over; a new fit would give
      // 0.1.
      expect(box.dataset.scale).toBe('0.625');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('reads nothing of a text in skipped content, and fits it once its content is shown', async () => {
    // The browser skips the content away from the screen; a read there would lay it out.
    let shown = false;
    // Configurable, so that the `finally` block can delete it again.
    Object.defineProperty(Element.prototype, 'checkVisibility', { configurable: true, value: () => shown });
    try {
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
      const wide = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(400);
      render(
        <section data-testid="below">
          <ScaleDownText data-testid="t">far below</ScaleDownText>
        </section>,
      );
      // A timer fires after pending microtasks, so the queued fit has already run and put the text
      // aside.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(wide).not.toHaveBeenCalled();
      expect(screen.getByTestId('t').dataset.scale).toBeUndefined();
      shown = true;
      screen.getByTestId('below').dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped: false }));
      expect(screen.getByTestId('t').dataset.scale).toBe('0.25');
    } finally {
      delete (Element.prototype as { checkVisibility?: unknown }).checkVisibility;
    }
  });
});
