/*
 * Renders the panels that stand in for content, and the body that picks between skeleton, data,
 * failure panel and stale banner, then checks what reaches the DOM. The StateView cases draw one
 * panel each, with its failure kind, callback or language as the input. Most AsyncBody cases pass
 * a sequence of AsyncState values through `rerender`, where order matters: an earlier state is
 * carried inside the next one as an argument of asyncLoading or asyncError, and the body falls
 * back on it.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../network/app_failure';
import { asyncData, asyncError, asyncLoading } from '../../state';
import type { AsyncState } from '../../state';
import { renderThemed } from '../theme/test_theme';
import { AsyncBody } from './async_body';
import { StateView } from './state_view';

const offline = AppFailure.network('socket closed');
const serverDown = new AppFailure({ kind: 'server', code: 'INTERNAL', message: '', status: 500 });

/**
 * Reads the raw `stroke` attribute, so the result is an unresolved `var(...)` reference that names
 * the token, not a computed colour.
 */
function iconColor() {
  return screen.getByTestId('state.icon').getAttribute('stroke');
}

describe('StateView.Failure', () => {
  it.each([
    ['forbidden', new AppFailure({ kind: 'forbidden', code: 'FORBIDDEN', message: 'x' })],
    ['moduleDisabled', new AppFailure({ kind: 'moduleDisabled', code: 'MODULE_DISABLED', message: 'x' })],
    ['notFound', new AppFailure({ kind: 'notFound', code: 'NOT_FOUND', message: '' })],
  ])('shows no retry for %s even with onRetry', (_kind, failure) => {
    // The callback is passed on purpose: the button must be absent because of the failure's kind,
    // not because there is nothing to call.
    renderThemed(<StateView.Failure failure={failure} onRetry={() => {}} />);
    expect(screen.queryByTestId('state.retry')).toBeNull();
    expect(iconColor()).toBe('var(--zaq-destructive-text)');
  });

  it('network: a grey icon and a retry that calls onRetry', async () => {
    const onRetry = vi.fn();
    renderThemed(<StateView.Failure failure={offline} onRetry={onRetry} />);
    expect(iconColor()).toBe('var(--zaq-muted-foreground)');
    expect(screen.getByRole('heading').textContent).toBe('No connection to the server');
    await userEvent.click(screen.getByTestId('state.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('server: a red icon; no retry button without onRetry', () => {
    renderThemed(<StateView.Failure failure={serverDown} />);
    expect(iconColor()).toBe('var(--zaq-destructive-text)');
    // Here the missing callback is the reason for the missing button, unlike the kinds above that
    // refuse one even when given it.
    expect(screen.queryByTestId('state.retry')).toBeNull();
  });
});

describe('standard panels', () => {
  it('Empty without a title says the table text, in the screen language', () => {
    renderThemed(<StateView.Empty />, { lang: 'ru' });
    expect(screen.getByRole('heading').textContent).toBe('Здесь пока пусто');
  });

  it('WebSection keeps its Russian title in every language and opens the section', async () => {
    const onOpen = vi.fn();
    // Turkish is set so that a title following the screen language would differ from the Russian
    // text expected next.
    renderThemed(<StateView.WebSection onOpen={onOpen} />, { lang: 'tr' });
    expect(screen.getByRole('heading').textContent).toBe('Отчёты');
    await userEvent.click(screen.getByTestId('state.web.open'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('AsyncBody', () => {
  // Joins the rows with commas, so ['a', 'b'] is read back as 'a,b'. Passing undefined for
  // `onRetry` selects the empty default, which lets a case reach `skeletonRows` alone.
  const body = (value: AsyncState<string[]>, onRetry = () => {}, skeletonRows?: number) => (
    <AsyncBody value={value} builder={(rows) => <ul data-testid="data">{rows.join(',')}</ul>} onRetry={onRetry} skeletonRows={skeletonRows} />
  );

  it('first load: the skeleton, whose first bars run 160, 190, 220, 160', () => {
    renderThemed(body(asyncLoading(), undefined, 4));
    // Four rows are asked for so the fourth bar shows the widths starting over at 160 after 220;
    // comparing whole arrays also fixes the number of bars at four.
    const bars = screen.getAllByTestId('skeleton.bar').map((bar) => bar.style.width);
    expect(bars).toEqual(['160px', '190px', '220px', '160px']);
  });

  it('a failed reload keeps the data under the stale banner, whose retry is onRetry', async () => {
    const onRetry = vi.fn();
    const loaded = asyncData(['a', 'b']);
    const { rerender } = renderThemed(body(loaded, onRetry));
    // The second argument hands the loaded state to the error; it is where 'a,b' still comes from
    // after the failure.
    rerender(body(asyncError(offline, loaded), onRetry));
    expect(screen.getByTestId('data').textContent).toBe('a,b');
    expect(screen.queryByTestId('state.failure')).toBeNull();
    expect(screen.getByTestId('agent.stale').textContent).toContain('No connection to the server. Could not refresh');
    await userEvent.click(screen.getByTestId('agent.stale.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('a stale banner for other failures says only that the data are old', () => {
    // Same shape as the offline case, data under an error, with only the failure's kind changed,
    // so the difference in wording comes from that kind.
    renderThemed(body(asyncError(serverDown, asyncData(['a']))));
    const text = screen.getByTestId('agent.stale').textContent;
    expect(text).toContain('Could not refresh — showing the last loaded data.');
    expect(text).not.toContain('No connection');
  });

  it('a reload after a failure without data keeps the failure panel until it ends', () => {
    const failed = asyncError<string[]>(serverDown);
    const { rerender } = renderThemed(body(asyncLoading()));
    rerender(body(failed));
    // The failure rides inside the loading state. A bare asyncLoading() would mean a first load
    // and bring the skeleton, which the next lines rule out.
    rerender(body(asyncLoading(failed)));
    expect(screen.getByTestId('state.failure')).toBeTruthy();
    expect(screen.queryByTestId('skeleton.list')).toBeNull();
    rerender(body(asyncData(['fresh'])));
    expect(screen.getByTestId('data').textContent).toBe('fresh');
    // Once data came, a later reload starts from them, not from the old failure.
    rerender(body(asyncLoading(asyncData(['fresh']))));
    expect(screen.getByTestId('data').textContent).toBe('fresh');
    expect(screen.queryByTestId('agent.stale')).toBeNull();
  });

  it('a reload with earlier data shows those data, with the banner while it follows a failure', () => {
    const loaded = asyncData(['old']);
    const { rerender } = renderThemed(body(loaded));
    rerender(body(asyncLoading(loaded)));
    expect(screen.getByTestId('data').textContent).toBe('old');
    expect(screen.queryByTestId('agent.stale')).toBeNull();
    const failed = asyncError(offline, loaded);
    rerender(body(failed));
    // Two levels deep: loading wraps the error, which wraps the loaded data. 'old' has to be found
    // through both, while the error in between keeps the banner up.
    rerender(body(asyncLoading(failed)));
    expect(screen.getByTestId('data').textContent).toBe('old');
    expect(screen.getByTestId('agent.stale')).toBeTruthy();
  });

  it('shows a thrown value that is no AppFailure through asAppFailure', () => {
    // No earlier state is given, so the failure panel is drawn; both expected texts are general
    // ones and neither repeats 'boom'.
    renderThemed(body(asyncError(new TypeError('boom'))));
    expect(screen.getByRole('heading').textContent).toBe('Could not load');
    expect(screen.getByText('Server error. Try again later.')).toBeTruthy();
  });
});
