/*
 * Checks how receipt warnings become text, list lines and a dialog. Warnings start as JSON text
 * and pass through the decoder and the model, so missing fields are covered as they would arrive.
 * The text cases use English, while the rendered list and dialog use the Russian of the screen
 * store, so their expected texts are built with a Russian `S`. Dates and money go through the same
 * formatters on both sides of each comparison.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { decodeJson } from '../../../core/json/decode';
import { DateFormatter } from '../../../core/time/date_formatter';
import { DEFAULT_MONEY_FORMATTER } from '../../../core/ui/money/format_providers';
import { renderScreen, screenStore } from '../../../test/screen_harness';
import { ReceiptWarningItem } from './data/receipt_models';
import { ReceiptWarningList, receiptWarningText, showSavedWithWarnings } from './receipt_warnings';
import styles from './receipt_warnings.module.css';

const en = new S('en');
/**
 * Zone, style and language are fixed, so the expected dates do not depend on the machine running
 * the test.
 */
const dates = new DateFormatter('Asia/Ashgabat', 'medium', 'en');
const money = DEFAULT_MONEY_FORMATTER;
const item = (json: string) => ReceiptWarningItem.fromJson(decodeJson(json));
/**
 * The no-break space that groups thousands and stands before the currency letter. It looks like a
 * plain space in a failure message, but a plain space would not match.
 */
const NB = '\u00A0';

describe('receiptWarningText', () => {
  // Each row is a title, the JSON and the expected text. A missing date, quantity or price becomes
  // a dash, while missing days and a missing percentage become 0. Quantities keep their exact
  // digits (1234.125 gives 1 234,125), prices get two decimals (12.5 gives 12,50), and the
  // percentage "25.0" is shown as sent. An unknown code falls back to the product name, so a new
  // server code still shows something.
  it.each<[string, string, string]>([
    ['a missing expiry that blocks', '{"code":"noExpiry","severity":"block","productName":"Milk"}', 'Milk: the expiry date is required — the receipt cannot be posted without it.'],
    ['a missing expiry to confirm', '{"code":"noExpiry","severity":"confirm","productName":"Milk"}', 'Milk: no expiry date — the batch will not appear in “Expiry dates”.'],
    ['a missing expiry, no severity', '{"code":"noExpiry","productName":"Milk"}', 'Milk: no expiry date — the batch will not appear in “Expiry dates”.'],
    ['expired', '{"code":"expired","productName":"Milk","expiresAt":"2026-03-05"}', 'Milk: the expiry date Mar 5, 2026 has already passed — expired goods are being received.'],
    ['expired without a day', '{"code":"expired","productName":"Milk"}', 'Milk: the expiry date — has already passed — expired goods are being received.'],
    ['a short shelf life', '{"code":"shortExpiry","productName":"Tea","expiresAt":"2026-03-05","days":4}', 'Tea: short shelf life (Mar 5, 2026), days left: 4.'],
    ['a short shelf life without days', '{"code":"shortExpiry","productName":"Tea","expiresAt":"2026-03-05"}', 'Tea: short shelf life (Mar 5, 2026), days left: 0.'],
    [
      'an earlier batch',
      '{"code":"fifoOrder","productName":"Tea","expiresAt":"2026-03-05","otherExpiry":"2026-04-01"}',
      'Tea: expiry Mar 5, 2026 is earlier than the batches in stock (Apr 1, 2026) — under FIFO this batch will be issued last, check the shelf order.',
    ],
    [
      'an over-receipt, exact and grouped',
      '{"code":"overReceipt","productName":"Nails","ordered":"1000","received":1234.125,"excess":"234.125"}',
      `Nails: received more than expected — expected 1${NB}000, received 1${NB}234,125, over by 234,125.`,
    ],
    ['an over-receipt with only the excess', '{"code":"overReceipt","productName":"Nails","excess":"0.333"}', 'Nails: received more than expected — expected —, received —, over by 0,333.'],
    ['a price off the order', '{"code":"priceVsOrder","productName":"Oil","orderPrice":"10","invoicePrice":"12.5","pct":"25.0"}', `Oil: invoice price 12,50${NB}M, order price 10,00${NB}M (deviation 25.0 %).`],
    ['a price off the order, nothing else sent', '{"code":"priceVsOrder","productName":"Oil"}', 'Oil: invoice price —, order price — (deviation 0 %).'],
    ['off the order', '{"code":"outOfOrder","productName":"Oil"}', 'Oil: the product is not in the supplier order — received “off-order”.'],
    ['an unknown code', '{"code":"somethingNew","severity":"block","productName":"Oil"}', 'Oil'],
    ['no code and no name', '{}', ''],
    ['a name holding braces stays as it is', '{"code":"expired","productName":"Tea {date} {name}","expiresAt":"2026-03-05"}', 'Tea {date} {name}: the expiry date Mar 5, 2026 has already passed — expired goods are being received.'],
  ])('%s', (_name, json, text) => {
    expect(receiptWarningText(en, item(json), dates, money)).toBe(text);
  });
});

/**
 * One item for each way of marking a line: no severity, `confirm`, `block`, `warning`, and a
 * severity with neither code nor name.
 */
const ITEMS = [
  '{"code":"outOfOrder","productName":"A"}',
  '{"code":"noExpiry","severity":"confirm","productName":"B"}',
  '{"code":"noExpiry","severity":"block","productName":"C"}',
  '{"code":"expired","severity":"warning","productName":"D","expiresAt":"2026-03-05"}',
  '{"severity":"block"}',
].map(item);

describe('ReceiptWarningList', () => {
  it('marks confirm and block lines with "! " in the warning colour, the rest with "• ", keyed by position', async () => {
    const store = await screenStore();
    renderScreen(store, <ReceiptWarningList items={ITEMS} dates={dates} money={money} />);
    const ru = new S('ru');
    // Lines are found by position because a code can repeat: `noExpiry` occurs twice here and
    // could not serve as a unique key.
    const lines = ITEMS.map((_, index) => screen.getByTestId(`wh.rw.item.${index}`));
    expect(lines.map((line) => line.textContent)).toEqual([
      `• ${receiptWarningText(ru, ITEMS[0]!, dates, money)}`,
      `! ${receiptWarningText(ru, ITEMS[1]!, dates, money)}`,
      `! ${receiptWarningText(ru, ITEMS[2]!, dates, money)}`,
      `• ${receiptWarningText(ru, ITEMS[3]!, dates, money)}`,
      '! ',
    ]);
    // The attention class follows the "! " mark: `confirm` and `block` get it, `warning` and no
    // severity do not. The last item gets it even though it has no text.
    expect(lines.map((line) => line.classList.contains(styles.attention!))).toEqual([false, true, true, false, true]);
    // The same code has a different sentence when it blocks, so the severity must reach the text
    // and not only the mark.
    expect(lines[2]!.textContent).toContain(ru.t('wh.rw.noExpiryBlock', { name: 'C' }));
  });
});

describe('showSavedWithWarnings', () => {
  it('shows the title over the findings and completes when "Got it" closes it', async () => {
    const store = await screenStore();
    // The screen itself is empty; it is rendered so that the dialog has a running app to appear
    // in.
    renderScreen(store, <div />);
    let closed = false;
    // The promise settles only when the dialog closes, so it is not awaited here. `void` also
    // keeps it from being returned to `act`, which would then wait for it.
    act(() => void showSavedWithWarnings(store, dates, 'Draft PR-7 saved', ITEMS.slice(0, 2), money).then(() => (closed = true)));
    const dialog = await screen.findByTestId('wh.recz.warn.dialog');
    expect(dialog.textContent).toContain('Draft PR-7 saved');
    expect(dialog.textContent).toContain(new S('ru').t('wh.recz.warn.title'));
    expect(dialog.querySelectorAll('[data-testid^="wh.rw.item."]')).toHaveLength(2);
    // Still pending while the dialog is open, so a caller that awaits it does not move on before
    // the user has answered.
    expect(closed).toBe(false);
    // The asynchronous `act` lets the promise callbacks set off by the click run before the checks
    // go on.
    await act(async () => fireEvent.click(screen.getByTestId('wh.recz.warn.ok')));
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByTestId('wh.recz.warn.dialog')).toBeNull();
  });
});
