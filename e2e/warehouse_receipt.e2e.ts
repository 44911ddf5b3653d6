import { describe, it } from 'vitest';
import { resetStandInAroundEach } from './support/journey';
import { keepBothSchemes, sharedBrowser } from './support/phone';
import { openReceipt, receiverPhone } from './support/receipt';

const browser = sharedBrowser();
resetStandInAroundEach();

describe('entering a goods receipt', () => {
  it('the receiving storekeeper reaches the receipt screen from the home', async () => {
    const { page, done } = await receiverPhone(browser(), 'warehouse_receipt_probe');
    await openReceipt(page);
    await keepBothSchemes(page, 'warehouse_receipt_probe');
    await done();
  });
});
