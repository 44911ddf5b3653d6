/*
 * Opens the reports list page on canned answers for its request and works it by clicks, checking
 * what is drawn and where navigation ends. One shared set of areas covers the mixes of on-phone,
 * web-only and native reports. Clicks run inside an awaited act, so React has applied the updates
 * before the next check reads the DOM.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dictionaryProvider, ServerDictionary } from '../../../core/i18n/server_dictionary';
import { ReportListItem } from '../data/report_models';
import { ReportsScreen } from './reports_screen';
import { failAnswer, flush, okAnswer, openReportPage } from './test_report_page';
import type { Answer } from './test_report_page';

// Removes the rendered page after each test; otherwise the next test could find the same test ids
// twice.
afterEach(cleanup);

/**
 * An on-phone report by default. The overrides are spread last, so they win over the defaults, and
 * the empty titleKey leaves the plain title to be shown.
 */
const report = (key: string, over: Record<string, unknown> = {}) => ({ key, href: `/web/${key}`, title: `Title ${key}`, titleKey: '', onPhone: true, ...over });

/**
 * Sales mixes one on-phone report with two web-only ones; debts and stock have web-only reports
 * alone. The overdue report is not on-phone but has a native value, which is what sets it apart
 * from web-a when tapped.
 */
const AREAS = [
  { area: 'sales', reports: [report('by-day'), report('web-a', { onPhone: false, desc: 'All sales by agent' }), report('web-b', { onPhone: false, titleKey: 'rep.t.unknown', title: '' })] },
  { area: 'debts', reports: [report('overdue', { onPhone: false, native: 'overdue' })] },
  { area: 'stock', reports: [report('web-c', { onPhone: false })] },
  { area: 'empty', reports: [] },
];

/**
 * The answer is a function, so a test can return something different on each request; without an
 * argument the areas above are served.
 */
const open = (answer: Answer = () => okAnswer({ areas: AREAS, today: '2024-05-06' })) =>
  openReportPage({ '/reports': answer }, '/owner/reports', () => <ReportsScreen />, '/owner/reports', {
    // Only the sales area has a dictionary entry. The debts header therefore shows the fallback
    // "DEBTS", and web-b's title key finds nothing.
    prepare: (store) => store.set(dictionaryProvider, new ServerDictionary('1', new Map([['rep.area.sales', 'Продажи']]))),
  });

describe('the reports list', () => {
  it('draws each area with its header, on-phone reports and a collapsed web-only row; empty areas are left out', async () => {
    await open();
    // Lowercased on both sides, so the check doesn't depend on the letter case of the header.
    expect(screen.getByTestId('owner.reports.area.sales').textContent?.toLowerCase()).toContain('продажи');
    expect(screen.getByTestId('owner.reports.area.debts').textContent).toContain('DEBTS');
    expect(screen.queryByTestId('owner.reports.area.empty')).toBeNull();
    expect(screen.getByTestId('owner.report.item.by-day')).toBeTruthy();
    // The count covers the hidden reports only: web-a and web-b, not by-day.
    expect(screen.getByTestId('owner.reports.webGroup.sales').textContent).toContain('2');
    // Collapsed reports are absent from the DOM, not merely hidden by style, so a query must find
    // nothing.
    expect(screen.queryByTestId('owner.report.item.web-a')).toBeNull();
    // An area of web-only reports shows its header and the toggle only.
    expect(screen.getByTestId('owner.reports.area.stock').querySelectorAll('[data-testid^="owner.report.item."]')).toHaveLength(0);
  });

  it('expands and collapses one area’s web-only reports, in server order, with their badge', async () => {
    await open();
    await act(async () => screen.getByTestId('owner.reports.webGroup.sales').click());
    const area = screen.getByTestId('owner.reports.area.sales');
    // Searches inside the sales area only and returns the elements in document order, so the
    // comparison below checks the order as well as the membership.
    const keys = [...area.querySelectorAll('[data-testid^="owner.report.item."]')].map((e) => e.getAttribute('data-testid'));
    expect(keys).toEqual(['owner.report.item.by-day', 'owner.report.item.web-a', 'owner.report.item.web-b']);
    expect(screen.getByTestId('owner.report.item.web-a').textContent).toContain('Только в веб-версии');
    // A title key the dictionary lacks with an empty title shows the key itself.
    expect(screen.getByTestId('owner.report.item.web-b').textContent).toContain('rep.t.unknown');
    // Opening the sales group must leave the stock group closed: each area folds on its own.
    expect(screen.queryByTestId('owner.report.item.web-c')).toBeNull();
    await act(async () => screen.getByTestId('owner.reports.webGroup.sales').click());
    expect(screen.queryByTestId('owner.report.item.web-a')).toBeNull();
  });

  it('opens overdue before anything else, an on-phone report with its item, and a web-only card with the path', async () => {
    const { nav } = await open();
    // Not marked on-phone, so it waits in its area's web-only group.
    await act(async () => screen.getByTestId('owner.reports.webGroup.debts').click());
    await act(async () => screen.getByTestId('owner.report.item.overdue').click());
    // The report is not on-phone, yet it opens a page and no web-only card: the overdue case has
    // to be tested before the on-phone one.
    expect(nav.location).toBe('/owner/overdue');
    // Back to the list, because the next click needs an item that is on that page.
    await act(async () => nav.pop());
    await act(async () => screen.getByTestId('owner.report.item.by-day').click());
    expect(nav.location).toBe('/owner/report/by-day');
    await act(async () => nav.pop());
    await act(async () => screen.getByTestId('owner.reports.webGroup.sales').click());
    await act(async () => screen.getByTestId('owner.report.item.web-a').click());
    await flush();
    expect(screen.getByTestId('owner.reports.webCard').textContent).toContain('All sales by agent');
    expect(screen.getByTestId('owner.reports.webCard.path').textContent).toContain('/web/web-a');
    await act(async () => screen.getByTestId('owner.reports.webCard.ok').click());
    await flush();
    // The card must be gone before web-b is opened, or the missing description could be read from
    // the wrong card.
    expect(screen.queryByTestId('owner.reports.webCard')).toBeNull();
    // Without a description or its key there is no description line.
    await act(async () => screen.getByTestId('owner.report.item.web-b').click());
    await flush();
    expect(screen.queryByTestId('owner.reports.webCard.desc')).toBeNull();
  });

  it('pushes the list item as the report page’s extra', async () => {
    const { nav } = await open();
    await act(async () => screen.getByTestId('owner.report.item.by-day').click());
    // Checks the class as well as the key: the page must be handed the parsed model, not a raw map
    // or just the key.
    expect(nav.top?.extra).toBeInstanceOf(ReportListItem);
    expect((nav.top?.extra as ReportListItem).key).toBe('by-day');
  });

  it('an answer without areas gives the empty state; a failed load the failure panel with retry', async () => {
    // Counts the requests: the increment comes before the comparison, so the first request sees 1
    // and fails with 503, and each later one succeeds with an empty object.
    let calls = 0;
    await open(() => (++calls === 1 ? failAnswer(503, 'DOWN') : okAnswer({})));
    expect(screen.getByTestId('state.retry')).toBeTruthy();
    await act(async () => screen.getByTestId('state.retry').click());
    await flush();
    // The second answer has no areas field at all. It must count as an empty list, not as another
    // failure.
    expect(screen.getByTestId('owner.reports.empty').textContent).toContain('Отчётов пока нет');
  });
});
