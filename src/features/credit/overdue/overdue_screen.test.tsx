/*
 * Renders the overdue screen on a route inside a ready session and drives it as a user would, by
 * taps on chips, rows and buttons. A fake loader supplies the pages and records its requests, so
 * the tests can check what was asked for as well as what is shown. The cases cover the summary and
 * chip labels, the opening of rows, optional amounts and buttons, and the phone call with its
 * fallback.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JsonObject } from '../../../core/json/decode';
import { page } from '../../../core/navigation';
import { PageResult } from '../../../core/paging/page_result';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { OverdueClient } from './overdue_models';
import { OverdueScreen } from './overdue_screen';
import type { OverdueScreenProps } from './overdue_screen';

/**
 * Two opposite clients: c1 has a phone, a penalty, contracts and an own amount with its currency;
 * c2 has an empty phone, no contracts and an own amount that lacks a currency.
 */
const CLIENTS: Record<string, JsonObject> = {
  withPhone: decodeJson(`{"clientId": "c1", "name": "Merdan", "phone": "+993 65 12-34-56", "installmentCount": 2, "maxDays": 12,
    "amount": {"base": 1250, "own": "62.50", "ownCurrency": {"code": "USD", "symbol": "$"}},
    "penalty": {"base": "30.00"},
    "contracts": [
      {"contractId": "k1", "contractNumber": "K-1", "days": 12, "installmentCount": 1, "amount": {"base": "800.00"}, "penalty": {"base": "24.00", "own": "1.20", "ownCurrency": {"code": "USD", "symbol": "$"}}},
      {"contractId": "k2", "contractNumber": "K-2", "days": 3, "installmentCount": 1, "amount": {"base": "450.00"}}
    ]}`) as JsonObject,
  noPhone: decodeJson(`{"clientId": "c2", "name": "Jeren", "phone": "", "maxDays": 45, "amount": {"base": "3600.00", "own": "180.00"}, "contracts": []}`) as JsonObject,
};

interface Call {
  bucket: string | null;
  cursor: string | null;
}

/** A loader answering every bucket with the given clients and meta, recording each request. */
function loader(meta: JsonObject, clients = Object.values(CLIENTS)) {
  // The answer is the same whatever bucket is asked for, so a test of the filter must look at the
  // recorded calls and not at the rows.
  const calls: Call[] = [];
  const load = (bucket: string | null, cursor: string | null) => {
    calls.push({ bucket, cursor });
    return Promise.resolve(new PageResult({ items: clients.map(OverdueClient.fromJson), meta }));
  };
  // Returned as one object: a test can spread it straight into open, or take it apart when it
  // needs the calls.
  return { calls, load };
}

/**
 * Mounts the screen with the owner's prefix and a back arrow, which given props may override. It
 * returns only once the list reports rows, so tests can query clients at once without waiting.
 */
async function open(props: Partial<OverdueScreenProps> & Pick<OverdueScreenProps, 'load'>) {
  const app = await renderRoutes(
    new SessionReady(sampleBootstrap(), false),
    [page('/overdue', () => <OverdueScreen keyPrefix="owner.overdue" showBack {...props} />)],
    '/overdue',
  );
  await waitFor(() => expect(screen.getByTestId('owner.overdue.list').dataset['state']).toBe('rows'));
  return app;
}

const chip = (key: string) => screen.getByTestId(`owner.overdue.bucket.${key}`);

describe('overdue: the summary and the bucket chips', () => {
  it('labels each chip with the count the summary gives for it, and only those', async () => {
    // Three cases in one meta: "1-7" has a count, "90-plus" has a count of zero, which is still
    // shown, and the bucket without a key lands under the empty key, so its 9 appears on no chip.
    const meta = decodeJson(
      '{"summary": {"buckets": [{"key": "1-7", "count": "4"}, {"key": "90-plus", "count": 0}, {"count": 9}], "total": {"clients": 7, "base": "12500.00"}}}',
    ) as JsonObject;
    await open(loader(meta));
    expect(['all', '0', '1-7', '8-30', '31-60', '61-90', '90-plus'].map((key) => chip(key).textContent)).toEqual([
      'Все',
      'Сегодня',
      '1–7 дн. · 4',
      '8–30 дн.',
      '31–60 дн.',
      '61–90 дн.',
      '90+ дн. · 0',
    ]);
    expect(screen.getByText('Клиентов с просрочкой: 7')).toBeTruthy();
    // The raw text content is compared here, so the no-break spaces must be spelled out. Queries
    // by text collapse whitespace by default, which lets their expected texts use plain spaces.
    expect(screen.getByTestId('owner.overdue.total').textContent).toBe('12\u00A0500,00\u00A0M');
  });

  it('without a summary shows no summary line and no counts, and the chips still filter', async () => {
    const user = userEvent.setup();
    const { calls, load } = loader({});
    await open({ load });
    expect(screen.queryByTestId('owner.overdue.total')).toBeNull();
    expect(chip('1-7').textContent).toBe('1–7 дн.');
    await user.click(chip('8-30'));
    // Tapping the selected chip again loads nothing; the all chip asks without a bucket.
    await user.click(chip('8-30'));
    await user.click(chip('all'));
    // Three requests for four steps: the opening, the switch to "8-30" and the return to all. The
    // repeated tap adds none.
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual([
      { bucket: null, cursor: null },
      { bucket: '8-30', cursor: null },
      { bucket: null, cursor: null },
    ]);
    expect(chip('all').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('overdue: a client row', () => {
  it('opens to its contracts with penalties and layered amounts, and stays open across buckets', async () => {
    const user = userEvent.setup();
    await open(loader({}));
    // The first button of the block is the row itself. Index 0 stays right after opening, when the
    // call button joins further down in the same block.
    const row = within(screen.getByTestId('owner.overdue.client.c1')).getAllByRole('button')[0] as HTMLElement;
    expect(row.getAttribute('aria-expanded')).toBe('false');
    expect(row.getAttribute('aria-description')).toBe('Нажмите, чтобы показать договоры клиента');
    await user.click(row);
    const panel = screen.getByTestId('owner.overdue.expanded.c1');
    expect(row.getAttribute('aria-expanded')).toBe('true');
    // The client's penalty has only a base amount and shows it alone, while contract k1 has an own
    // amount with a currency and shows both. Contract k2 has no penalty, so that part of its line
    // is left out.
    expect(within(panel).getByText('пеня 30,00 M')).toBeTruthy();
    expect(within(screen.getByTestId('owner.overdue.contract.k1')).getByText('взносов: 1 · 12 дн. · пеня 1,20 $ · 24,00 M')).toBeTruthy();
    expect(within(screen.getByTestId('owner.overdue.contract.k2')).getByText('взносов: 1 · 3 дн.')).toBeTruthy();
    // The owner's screen offers the call alone: no contract, payment or client buttons.
    expect(within(panel).getAllByRole('button').map((b) => b.dataset['testid'])).toEqual(['owner.overdue.call.c1']);

    await user.click(chip('8-30'));
    // The bucket change starts a new list, so the row comes back only after its load; that it
    // comes back open shows that the open state lives outside the list.
    await waitFor(() => expect(screen.getByTestId('owner.overdue.expanded.c1')).toBeTruthy());
    // Looked up again, because the earlier element belonged to the list that the bucket change
    // replaced.
    await user.click(within(screen.getByTestId('owner.overdue.client.c1')).getAllByRole('button')[0] as HTMLElement);
    expect(screen.queryByTestId('owner.overdue.expanded.c1')).toBeNull();
  });

  it('shows the own amount only beside its currency, and no call button for an empty phone', async () => {
    const user = userEvent.setup();
    await open(loader({}));
    const withOwn = screen.getByTestId('owner.overdue.client.c1');
    expect(within(withOwn).getByText('62,50 $')).toBeTruthy();
    const noCurrency = screen.getByTestId('owner.overdue.client.c2');
    // The own amount of c2 is 180.00, but with no currency to name it must not appear in any form.
    expect(within(noCurrency).queryByText(/180/)).toBeNull();
    await user.click(within(noCurrency).getAllByRole('button')[0] as HTMLElement);
    expect(within(screen.getByTestId('owner.overdue.expanded.c2')).getByText('Договоров в просрочке нет')).toBeTruthy();
    expect(screen.queryByTestId('owner.overdue.call.c2')).toBeNull();
  });

  it('dials the cleaned number, snacks the number when no dialer opens, and passes client and contract to the actions', async () => {
    const user = userEvent.setup();
    const seen: string[] = [];
    const { platform } = await open({
      ...loader({}),
      // Passing the three handlers is what brings up their buttons; the owner's default, tested
      // above, has none of them.
      onOpenClient: (c) => seen.push(`client ${c.clientId}`),
      onOpenContract: (c, k) => seen.push(`contract ${c.clientId} ${k.contractId}`),
      onAcceptPayment: (c, k) => seen.push(`pay ${c.clientId} ${k.contractId}`),
    });
    await user.click(within(screen.getByTestId('owner.overdue.client.c1')).getAllByRole('button')[0] as HTMLElement);
    await user.click(screen.getByTestId('owner.overdue.openContract.k2'));
    await user.click(screen.getByTestId('owner.overdue.pay.k1'));
    await user.click(screen.getByTestId('owner.overdue.openClient.c1'));
    // The order is that of the taps, and each entry carries the ids, so a handler wired to the
    // wrong contract would show.
    expect(seen).toEqual(['contract c1 k2', 'pay c1 k1', 'client c1']);

    await user.click(screen.getByTestId('owner.overdue.call.c1'));
    // Spaces and dashes are gone from the dialed number, while the leading plus is kept.
    await waitFor(() => expect(platform.urlOpener.driver.opened).toEqual([{ url: 'tel:+99365123456', mode: 'external' }]));
    // From here an external open is answered with false, so the second tap takes the failure path.
    // The message then shows the number as the server wrote it, not the cleaned one.
    platform.urlOpener.driver.answer('external', false);
    await user.click(screen.getByTestId('owner.overdue.call.c1'));
    await waitFor(() => expect(screen.getByText('Не удалось начать звонок: +993 65 12-34-56')).toBeTruthy());
  });
});
