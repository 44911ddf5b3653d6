/*
 * Tests the change calculation and the two code dialogs by what the seller sees and what the
 * caller gets back. Each dialog test builds its own harness, opens the dialog without awaiting its
 * answer, works it through test ids and waits for the answer to reach a local variable. In the
 * delete approval tests a fake approve endpoint also records its calls, which tells a refusal made
 * in the dialog from one made by the server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import { useAgentT } from '../../../core/i18n/use_texts';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { askDeleteApproval, askManagerCode, changeOf } from './submit_dialogs';
import { sellerHarness } from './test_lines';
import type { FakeAnswer, SentCall } from './test_lines';

const d = (x: string) => new Decimal(x);

describe('changeOf', () => {
  // A comma counts as the decimal point: 150,50 for 100 leaves 50.5. Paying 99.99 for 100 falls
  // short and gives null. The last row has nothing due, so an empty input read as zero would give
  // 0; null shows that it does not parse.
  it.each([
    ['100', '100.00', '0'],
    ['150,50', '100', '50.5'],
    ['99.99', '100', null],
    ['99,99', '100', null],
    ['abc', '1', null],
    ['', '0', null],
  ])('%s handed over for %s due gives %s', (received, due, change) => {
    const got = changeOf(received, d(due));
    // Compared as text, in which Decimal drops trailing zeros: 100 less 100.00 reads 0.
    expect(got === null ? null : got.toString()).toBe(change);
  });
});

/** The screen's texts, taken from a rendered element as a screen would. */
async function screenT(): Promise<AgentT> {
  // Hooks run only inside a component, so `Probe` calls the hook and hands its result out through
  // this variable.
  let t: AgentT | null = null;
  const Probe = () => {
    t = useAgentT();
    return null;
  };
  const { render } = await import('@testing-library/react');
  render(<Probe />);
  // TypeScript does not follow the assignment made inside `Probe` and still takes `t` for null,
  // hence the cast.
  return t as unknown as AgentT;
}

describe('the manager code dialog', () => {
  it('without a code in the firm only explains and can only be cancelled', async () => {
    const { store } = await sellerHarness();
    const t = await screenT();
    // Stays undefined until the dialog closes, so null below proves that cancel answered.
    let answer: string | null | undefined;
    // Not awaited, because the promise settles only when the dialog closes and the test has yet to
    // close it.
    act(() => void askManagerCode(store, t, '', false).then((a) => (answer = a)));
    await screen.findByTestId('seller.approval.noPin');
    expect(screen.queryByTestId('seller.approval.code')).toBeNull();
    expect(screen.queryByTestId('seller.approval.ok')).toBeNull();
    fireEvent.click(screen.getByTestId('seller.approval.cancel'));
    await waitFor(() => expect(answer).toBeNull());
  });

  // This dialog sets no minimum length. Blanks alone become an empty string, which must stay
  // distinct from the null of a cancel.
  it.each([
    ['a one-character code, blanks trimmed', '  7 ', '7'],
    ['an empty code', '   ', ''],
  ])('answers %s', async (_, typed, expected) => {
    const { store } = await sellerHarness();
    const t = await screenT();
    let answer: string | null | undefined;
    act(() => void askManagerCode(store, t, 'Needs a manager', true).then((a) => (answer = a)));
    const field = await screen.findByTestId('seller.approval.code');
    expect(screen.getByTestId('seller.approval.dialog').textContent).toContain('Needs a manager');
    expect(field.getAttribute('type')).toBe('password');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByTestId('seller.approval.ok'));
    await waitFor(() => expect(answer).toBe(expected));
  });
});

describe('the delete approval dialog', () => {
  async function open(name: string, answers: FakeAnswer[]) {
    // A copy, since `shift` would otherwise empty the caller's array.
    const queue = [...answers];
    const sent: SentCall[] = [];
    const harness = await sellerHarness({
      handlers: {
        'POST /api/pos/approve': (call) => {
          sent.push(call);
          // Replies go out in order, and once they run out the endpoint approves: an empty list
          // approves the first call, a single refusal leaves the second to pass.
          return queue.shift() ?? { data: { approver: { name: 'M' } } };
        },
      },
    });
    let answer: boolean | undefined;
    act(() => void askDeleteApproval(harness.store, 'removeLine', name).then((a) => (answer = a)));
    const field = await screen.findByTestId('seller.deleteApproval.code');
    const submit = (code: string) => {
      fireEvent.change(field, { target: { value: code } });
      fireEvent.click(screen.getByTestId('seller.deleteApproval.ok'));
    };
    // `answer` is a function because the variable changes later; a plain value would stay
    // undefined.
    return { sent, submit, field, answer: () => answer };
  }

  it('refuses 7 characters after trimming with the minimum, and sends 8 with the product name', async () => {
    const { sent, submit, answer } = await open('Apples', []);
    expect(screen.getByTestId('seller.deleteApproval.action').textContent).toBe('Remove line: Apples');
    // Eleven characters are typed but seven remain after trimming, one below the minimum, so the
    // blanks do not help.
    submit('  1234567  ');
    expect((await screen.findByTestId('seller.deleteApproval.error')).textContent).toBe('Too short, min 8');
    // The length is checked before the request, so the server has heard nothing.
    expect(sent).toEqual([]);
    submit(' 12345678 ');
    await waitFor(() => expect(answer()).toBe(true));
    expect(sent.map((c) => c.body)).toEqual([{ code: '12345678', action: 'removeLine', details: 'Apples' }]);
  });

  it('empties the field on a refusal and shows its text; a later right code approves', async () => {
    const { sent, submit, field, answer } = await open('', [{ status: 422, code: 'MANAGER_CODE_INVALID', message: 'The manager code is wrong.' }]);
    // An empty name drops the colon and the name from the line.
    expect(screen.getByTestId('seller.deleteApproval.action').textContent).toBe('Remove line');
    submit('wrong-code');
    await waitFor(() => expect(screen.getByTestId('seller.deleteApproval.error').textContent).toBe('The manager code is wrong.'));
    expect((field as HTMLInputElement).value).toBe('');
    // Still undefined: a refusal leaves the dialog open for another try.
    expect(answer()).toBeUndefined();
    submit('right-code');
    await waitFor(() => expect(answer()).toBe(true));
    // Both tries reach the server, and with an empty name neither carries `details`.
    expect(sent.map((c) => c.body)).toEqual([
      { code: 'wrong-code', action: 'removeLine' },
      { code: 'right-code', action: 'removeLine' },
    ]);
  });

  it('sends one approval at a time and answers false on cancel', async () => {
    // The handler stores its promise's resolver here, so the test decides when the reply comes and
    // can look at the dialog while the request is running.
    let release: (a: FakeAnswer) => void = () => {};
    const sent: SentCall[] = [];
    const harness = await sellerHarness({
      handlers: {
        'POST /api/pos/approve': (call) => {
          sent.push(call);
          return new Promise<FakeAnswer>((resolve) => (release = resolve));
        },
      },
    });
    let answer: boolean | undefined;
    act(() => void askDeleteApproval(harness.store, 'decreaseQty', 'Tea').then((a) => (answer = a)));
    const field = await screen.findByTestId('seller.deleteApproval.code');
    fireEvent.change(field, { target: { value: '12345678' } });
    fireEvent.click(screen.getByTestId('seller.deleteApproval.ok'));
    await waitFor(() => expect(screen.getByTestId('seller.deleteApproval.ok')).toHaveProperty('disabled', true));
    // Submits the form itself, going round the disabled button, so the `busy` ref in the dialog
    // has to stop a second request.
    fireEvent.submit(screen.getByTestId('seller.deleteApproval.dialog'));
    expect(screen.getByTestId('seller.deleteApproval.cancel')).toHaveProperty('disabled', true);
    // A failed request closes nothing; it only frees the buttons again, which lets cancel answer
    // false.
    await act(async () => release({ status: 503, code: 'UNAVAILABLE' }));
    await waitFor(() => expect(screen.getByTestId('seller.deleteApproval.cancel')).toHaveProperty('disabled', false));
    // Two submits, one request.
    expect(sent).toHaveLength(1);
    fireEvent.click(screen.getByTestId('seller.deleteApproval.cancel'));
    await waitFor(() => expect(answer).toBe(false));
  });
});
