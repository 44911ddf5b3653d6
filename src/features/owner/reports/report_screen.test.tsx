/*
 * Renders the report screen against canned answers keyed by report path, then checks two things:
 * what is drawn, and which query each request carried. A test opens the page through one shared
 * helper, acts on elements found by test id, and flushes pending promises before it looks.
 * Deferred answers hold a request open, which lets a test look at the screen between a changed
 * choice and its data, or deliver an answer too late. Pickers and file downloads are replaced per
 * test, so the export cases can compare the exact address asked for and the bytes shared.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppFailure } from '../../../core/network/app_failure';
import type { ApiResponse } from '../../../core/network/api_response';
import { ReportListItem } from '../data/report_models';
import { reportAsOfPickerProvider, reportRangePickerProvider } from './report_pickers';
import { ReportScreen, reportArgsOf } from './report_screen';
import { deferred, failAnswer, flush, headJson, okAnswer, openReportPage, rowJson } from './test_report_page';
import type { Answer } from './test_report_page';

// Unmounting comes before the wait, so the 50 ms also cover timers still pending when the page
// goes away.
afterEach(async () => {
  cleanup();
  // The snack library's timers run out before the next test's page.
  await new Promise((r) => setTimeout(r, 50));
});

/**
 * The route pattern is fixed and only the address varies, so a test for another report has to
 * change both the answer's path and the address. Arguments are built from the opened page by
 * reportArgsOf, which is how a query such as eq=usd reaches the screen's choices.
 */
const open = (answers: Record<string, Answer>, at = '/owner/report/sales', options: Parameters<typeof openReportPage>[4] = {}) =>
  openReportPage(answers, '/owner/report/:key', (page) => <ReportScreen args={reportArgsOf(page)} />, at, options);

/**
 * The total defaults to the number of rows sent, and meta is spread after it, so a test can
 * announce 45 rows while sending one.
 */
const page = (head: Record<string, unknown> = {}, rows = [rowJson('r1')], meta: Record<string, unknown> = {}) => okAnswer({ ...headJson(head), rows }, { total: rows.length, ...meta });

/**
 * The values are picked to tell sources apart. There is no week among the presets, though the
 * built-in defaults have it, and the default preset is not the first in the list. A fallback to
 * either would therefore show up in the bar.
 */
const item = new ReportListItem({
  key: 'sales',
  href: '/reports/sales',
  titleKey: '',
  title: 'Sales from the list',
  descKey: '',
  desc: '',
  onPhone: true,
  native: null,
  period: 'range',
  presets: ['today', 'month'],
  defaultPreset: 'month',
});

describe('the report screen', () => {
  it('starts with the item’s title, bars and default preset, then draws the head, partial banner and row count', async () => {
    // The first answer stays open, so the assertions before it is resolved see a screen that has
    // only the list item to go by.
    const first = deferred<ApiResponse>();
    const { reports } = await open({ '/reports/sales': () => first.promise }, '/owner/report/sales', { extra: item });
    expect(screen.getByTestId('owner.rep.title').textContent).toBe('Sales from the list');
    expect(screen.getByTestId('owner.rep.period.month').getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByTestId('owner.rep.period.week')).toBeNull();
    // With no range and no preset in the route, the item's default preset is the one requested,
    // and it is the same one the bar shows as chosen.
    expect(reports('sales')[0]?.query).toEqual({ preset: 'month', limit: '30' });
    // Total and partial limit differ on purpose: the banner must show 30, the limit, and the row
    // count 45, the total.
    await act(async () => first.resolve(page({ notes: [{ kind: 'warn', text: 'Closed days missing' }] }, [rowJson('r1')], { total: 45, partial: true, partialLimit: 30, partialKind: 'cap' })));
    await flush();
    expect(screen.getByTestId('owner.rep.title').textContent).toBe('Sales by day');
    expect(screen.getByTestId('owner.rep.partial').textContent).toContain('30');
    expect(screen.getByTestId('owner.rep.rowsCount').textContent).toContain('45');
    expect(screen.getByTestId('owner.rep.note.0').textContent).toContain('Closed days missing');
    expect(screen.getByTestId('owner.rep.export')).toBeTruthy();
  });

  it('makes a new controller for a changed choice while the bars keep the last head; caption and header wait for the new one', async () => {
    const later = deferred<ApiResponse>();
    let calls = 0;
    const { reports } = await open({
      '/reports/sales': () => {
        calls += 1;
        // Only the first request is answered at once. The second, made after the view changes,
        // waits, and that gap is what the test looks into.
        return calls === 1 ? page({ views: ['days', 'months'], view: 'days' }) : later.promise;
      },
    });
    expect(screen.getByTestId('owner.rep.caption')).toBeTruthy();
    await act(async () => screen.getByTestId('owner.rep.view.months').click());
    await flush();
    // There is no refresh here although the first controller has already loaded: the count of
    // first loads belongs to one controller and starts again with the next.
    expect(reports('sales').at(-1)?.query).toEqual({ view: 'months', limit: '30' });
    // The bars stand on the last head; the caption and header are gone until the new head.
    expect(screen.getByTestId('owner.rep.view.months').getAttribute('aria-checked')).toBe('true');
    // The period bar needs a head with a start date or, before any head, a range report or one of
    // unknown kind. Here the last head supplies the date.
    expect(screen.getByTestId('owner.rep.period')).toBeTruthy();
    expect(screen.queryByTestId('owner.rep.caption')).toBeNull();
    expect(screen.queryByTestId('owner.rep.header')).toBeNull();
    await act(async () => later.resolve(page({ views: ['days', 'months'], view: 'months' }, [rowJson('m1')])));
    await flush();
    expect(screen.getByTestId('owner.rep.caption')).toBeTruthy();
    expect(screen.getByTestId('owner.rep.row.m1')).toBeTruthy();
  });

  it('a late first page of a replaced controller changes nothing', async () => {
    const slow = deferred<ApiResponse>();
    let calls = 0;
    await open({
      '/reports/sales': (q) => {
        calls += 1;
        if (calls === 1) return page({}, [rowJson('w1')], { total: 3 });
        // The month answer is held back while the one for today returns at once, so the request
        // that was replaced finishes last.
        if (q.preset === 'month') return slow.promise;
        return page({ period: { from: '2024-05-01', to: '2024-05-31' }, periodPreset: 'today', title: 'x' }, [rowJson('t1')], { total: 7 });
      },
    });
    await act(async () => screen.getByTestId('owner.rep.period.month').click());
    await act(async () => screen.getByTestId('owner.rep.period.today').click());
    await flush();
    expect(screen.getByTestId('owner.rep.rowsCount').textContent).toContain('7');
    // The late page brings its own total, partial limit and row. If any of these reached the
    // screen, one of the assertions below would catch it: 99 instead of 7, a banner, or a row
    // named late.
    await act(async () => slow.resolve(page({ tiles: [{ key: 'late', label: 'Late', kind: 'count', value: '1' }] }, [rowJson('late')], { total: 99, partial: true, partialLimit: 5 })));
    await flush();
    expect(screen.getByTestId('owner.rep.rowsCount').textContent).toContain('7');
    expect(screen.queryByTestId('owner.rep.partial')).toBeNull();
    expect(screen.queryByTestId('owner.rep.row.late')).toBeNull();
    expect(screen.getByTestId('owner.rep.row.t1')).toBeTruthy();
  });

  it('asks page 2 with page 1’s dates instead of the preset', async () => {
    // Thirty rows fill the page size sent as limit, and the cursor in the answer is what makes a
    // second request possible.
    const rows = Array.from({ length: 30 }, (_, i) => rowJson(`r${i}`));
    const { reports } = await open({
      '/reports/sales': (q) => (q.cursor === undefined ? page({}, rows, { nextCursor: 'c2', total: 31 }) : page({}, [rowJson('last')], { total: 31 })),
    });
    const list = screen.getByTestId('owner.rep.list');
    // The heights are set by hand because the test DOM does no layout. With 2000 in all, 800
    // visible and a scroll of 1500, the space left below is 2000 - 1500 - 800 = -300, which is
    // past the end, so the list asks for more.
    Object.defineProperty(list, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(list, 'clientHeight', { value: 800, configurable: true });
    list.scrollTop = 1500;
    await act(async () => fireEvent.scroll(list));
    await flush();
    // No preset was chosen on this route, so both dates can only come from the first page's head,
    // which pageQuery pins for a request with a cursor.
    expect(reports('sales').at(-1)?.query).toEqual({ from: '2024-05-06', to: '2024-05-12', cursor: 'c2', limit: '30' });
  });

  it('sends refresh only after a first success: a retry of a failed first load goes without it', async () => {
    let calls = 0;
    // The counter makes just the first call fail; the retry and the refresh after it both succeed.
    const { reports } = await open({ '/reports/sales': () => (++calls === 1 ? failAnswer(503, 'DOWN') : page()) });
    await act(async () => screen.getByTestId('state.retry').click());
    await flush();
    // The failed load did not count as a first load, so the retry is still an ordinary first
    // request.
    expect(reports('sales')[1]?.query.refresh).toBeUndefined();
    await act(async () => screen.getByTestId('owner.rep.refresh').click());
    await flush();
    expect(reports('sales')[2]?.query).toEqual({ limit: '30', refresh: '1' });
  });

  it('custom opens the range picker; a picked range becomes the custom period with an edit button', async () => {
    const asked: unknown[] = [];
    const { reports } = await open(
      { '/reports/sales': () => page() },
      '/owner/report/sales',
      {
        // The fake picker goes into the store, where the screen looks it up at the moment of the
        // tap. It records what it was asked and answers with a fixed range.
        prepare: (store) =>
          store.set(reportRangePickerProvider, {
            pick: (_s, help, initial) => {
              asked.push([help, initial]);
              return Promise.resolve({ start: '2024-02-01', end: '2024-02-10' });
            },
          }),
      },
    );
    await act(async () => screen.getByTestId('owner.rep.period.custom').click());
    await flush();
    // The initial range is null because nothing has been picked yet, even though the head already
    // has dates.
    expect(asked).toEqual([['Выберите период', null]]);
    // The custom preset is never sent by name: pageQuery turns it into null and sends the picked
    // days as from and to.
    expect(reports('sales').at(-1)?.query).toEqual({ from: '2024-02-01', to: '2024-02-10', limit: '30' });
    expect(screen.getByTestId('owner.rep.period.custom').getAttribute('aria-checked')).toBe('true');
    await act(async () => screen.getByTestId('owner.rep.editRange').click());
    await flush();
    // Editing starts from the range picked before, not from an empty picker.
    expect(asked[1]).toEqual(['Выберите период', { start: '2024-02-01', end: '2024-02-10' }]);
  });

  it('an as-of report starts its picker at the head’s date and asks again with the picked one', async () => {
    const asked: unknown[] = [];
    // A head without a period has no start date, so the period bar goes away once it arrives and
    // the caption offers a single date instead.
    const { reports } = await open(
      { '/reports/balance': () => page({ period: null, asOf: '2024-03-31', presets: [] }) },
      '/owner/report/balance',
      {
        prepare: (store) =>
          store.set(reportAsOfPickerProvider, {
            pick: (_s, _help, initial) => {
              asked.push(initial);
              return Promise.resolve('2024-01-15');
            },
          }),
      },
    );
    expect(screen.queryByTestId('owner.rep.period')).toBeNull();
    await act(async () => screen.getByTestId('owner.rep.editAsOf').click());
    await flush();
    // The user has picked no date yet, so the picker opens on the head's own.
    expect(asked).toEqual(['2024-03-31']);
    expect(reports('balance').at(-1)?.query).toEqual({ asOf: '2024-01-15', limit: '30' });
  });

  it('a route eq in lower case shows the offered code chosen and is sent as it came', async () => {
    const { reports } = await open(
      { '/reports/sales': () => page({ equivalent: { label: 'In', offLabel: 'No', choices: [{ code: 'USD' }], selected: null } }) },
      '/owner/report/sales?eq=usd',
    );
    expect(screen.getByTestId('owner.rep.eq.USD').getAttribute('aria-checked')).toBe('true');
    // Upper-casing is for display only: eqSelected turns usd into USD to find the segment, while
    // the request keeps the route's spelling.
    expect(reports('sales')[0]?.query.eq).toBe('usd');
    await act(async () => screen.getByTestId('owner.rep.eq.off').click());
    await flush();
    // Switching conversion off sends the word off; it does not drop the parameter.
    expect(reports('sales').at(-1)?.query.eq).toBe('off');
  });

  it('another accounting period in a period report switches to the year preset', async () => {
    const donem = { label: 'Year', selected: '1', options: [{ id: '1', title: '2023' }, { id: '2', title: '2024' }] };
    const { reports } = await open({ '/reports/sales': () => page({ donem }) });
    await act(async () => fireEvent.change(screen.getByTestId('owner.rep.donem'), { target: { value: '2' } }));
    await flush();
    // The default head has a start date, which makes this a period report, so afterDonemChange
    // sets the year preset and clears any range along with the as-of date.
    expect(reports('sales').at(-1)?.query).toEqual({ preset: 'year', donemId: '2', limit: '30' });
  });

  it('drills open the receipt, the Z report and the ledger; other kinds are no tap', async () => {
    const rows = [
      rowJson('s', { drill: { kind: 'sale', id: 'sale-1' } }),
      rowJson('z', { drill: { kind: 'shift', id: 'sh-1' } }),
      rowJson('a', { drill: { kind: 'account', id: '100' } }),
      rowJson('o', { drill: { kind: 'invoice', id: '9' } }),
    ];
    const { nav } = await open({ '/reports/sales': () => page({ view: 'LOCAL' }, rows) }, '/owner/report/sales?eq=USD');
    // An invoice drill has no target in drillTarget, so its row gets no tap handler and no role.
    expect(screen.getByTestId('owner.rep.row.o').getAttribute('role')).toBeNull();
    await act(async () => screen.getByTestId('owner.rep.row.a').click());
    // The drill itself names no dates, so the head's are used. The view also comes from the head,
    // while eq comes from the choice made in the route.
    expect(nav.location).toBe('/owner/report/kebir?view=LOCAL&from=2024-05-06&to=2024-05-12&account=100&eq=USD');
    // The rows exist only on the report page, so each drill is popped before the next row is
    // tapped.
    await act(async () => nav.pop());
    await act(async () => screen.getByTestId('owner.rep.row.s').click());
    expect(nav.location).toBe('/owner/receipt/sale-1');
    await act(async () => nav.pop());
    await act(async () => screen.getByTestId('owner.rep.row.z').click());
    expect(nav.location).toBe('/owner/shift/sh-1/z');
  });

  it('shows no export button when the head is not exportable', async () => {
    await open({ '/reports/sales': () => page({ exportable: false }) });
    expect(screen.queryByTestId('owner.rep.export')).toBeNull();
  });
});

describe('the export', () => {
  it('saves the file and hands it to the share sheet, asking with the head’s dates and no preset', async () => {
    const { files, platform } = await open({ '/reports/sales': () => page() }, '/owner/report/sales?view=days', {
      file: () => Promise.resolve({ bytes: new Uint8Array([1, 2, 3]), fileName: 'sales.xlsx' }),
    });
    await act(async () => screen.getByTestId('owner.rep.export').click());
    await flush();
    // The view is the one chosen in the route, which wins over the head's, and the dates are the
    // head's.
    expect(files).toEqual(['/api/mobile/v1/owner/reports/sales/export?from=2024-05-06&to=2024-05-12&view=days']);
    // Bytes are spread into a plain array because toEqual does not treat a Uint8Array and an array
    // as equal.
    expect(platform.share.driver.shared.map((s) => [s.path, [...s.bytes]])).toEqual([['zaq_report_files/sales.xlsx', [1, 2, 3]]]);
  });

  // The cases cover the three sources of the text: a fixed one for network failures, where the raw
  // "socket closed" is not what the user reads, the server's own message, and a general one when
  // that message is empty.
  it.each([
    ['a network failure', new AppFailure({ kind: 'network', code: 'NETWORK', message: 'socket closed' }), 'Нет связи с сервером'],
    ['a refusal with a message', new AppFailure({ kind: 'business', code: 'NO', message: 'Отчёт слишком большой' }), 'Отчёт слишком большой'],
    ['a refusal without one', new AppFailure({ kind: 'business', code: 'NO', message: '' }), 'Не удалось получить таблицу. Попробуйте ещё раз.'],
  ])('after %s says so and clears the exporting flag', async (_name, failure, text) => {
    await open({ '/reports/sales': () => page() }, '/owner/report/sales', { file: () => Promise.reject(failure) });
    await act(async () => screen.getByTestId('owner.rep.export').click());
    await flush();
    await waitFor(() => expect(document.body.textContent).toContain(text));
    // An enabled button shows that the flag is cleared after a failure too, so the user can try
    // again.
    expect((screen.getByTestId('owner.rep.export') as HTMLButtonElement).disabled).toBe(false);
  });
});
