/*
 * Drives the warehouse and branch forms inside a real sheet, with a scripted sender in place of
 * the network. Each test opens a form through `open`, changes or saves it, and then checks the
 * shown texts, the sheet's answer, or the list of requests the script recorded. An empty `sent`
 * list is how a test proves that a save stopped before the network.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { LocaleProvider } from '../../../core/i18n/use_texts';
import { OverlayHost } from '../../../core/navigation';
import { createAppStore } from '../../../core/state';
import { ownerSendProvider } from '../../approvals/lazy';
import { OwnerScript, ok } from '../test_owner_send';
import { Verdict } from '../write/verdict';
import { BranchRow, WarehouseRow } from './data/org_models';
import { showFormSheet } from './form_sheet';
import { BranchForm, WarehouseForm } from './org_forms';
import type { ReactNode } from 'react';

/**
 * The two branches differ in the last argument, which makes MAIN active and OLD inactive. OLD also
 * has null code, address and phone, which the branch form turns into empty inputs. SHOP starts
 * with production off, so one press of its switch turns it on.
 */
const MAIN = new BranchRow('b-main', 'Main', 'M', 'Street 1', '1234567', true);
const OLD = new BranchRow('b-old', 'Old', null, null, null, false);
const SHOP = new WarehouseRow('w-shop', 'Shop', 'b-main', 'Main', true, false);

/**
 * The default script is built anew for each call, so recorded requests do not leak between tests.
 */
async function open(form: ReactNode, script = new OwnerScript()) {
  const store = createAppStore();
  // The sender is replaced before anything renders, so the API that a form takes from the store at
  // save time sends through the script.
  store.set(ownerSendProvider, script.send);
  render(
    <Provider store={store}>
      <LocaleProvider lang="en">
        <OverlayHost />
      </LocaleProvider>
    </Provider>,
  );
  // The promise is kept, not awaited, and returned inside an object. Returned bare from an async
  // function it would be awaited too, and `open` would not finish until the sheet closed.
  const answer = showFormSheet(store, form);
  await screen.findByTestId('form.cancel');
  return { answer, script };
}

/**
 * The async `act` covers the click and the promise steps that follow it, so a result or error that
 * needs no timer is on screen when this resolves.
 */
const save = () => act(async () => fireEvent.click(screen.getByTestId('form.save')));

describe('the warehouse form', () => {
  it('an edit without changes sends nothing and closes as saved', async () => {
    const { answer, script } = await open(<WarehouseForm branches={[MAIN]} row={SHOP} allowed verdict={null} />);
    await save();
    expect(await answer).toBe(true);
    // The unchanged edit yields null from the write helper, which the form passes on as "no
    // error", so the sheet answers true without a request.
    expect(script.sent).toEqual([]);
  });

  it('only the flag switched sends the flag alone', async () => {
    const script = new OwnerScript().on('PATCH /api/warehouses/w-shop', ok({}));
    const { answer } = await open(<WarehouseForm branches={[MAIN]} row={SHOP} allowed verdict={null} />, script);
    // The test id sits on the row, not on the control, so the switch is looked up inside it by
    // several possible shapes.
    fireEvent.click(screen.getByTestId('org.wh.production').querySelector('button, [role="switch"], input') as Element);
    await save();
    expect(await answer).toBe(true);
    // The body is compared whole, so sending the unchanged name along with the flag would fail
    // here.
    expect(script.sent.map((s) => [s.method, s.path, JSON.parse(s.body ?? 'null')])).toEqual([['PATCH', '/api/warehouses/w-shop', { isProduction: true }]]);
  });

  it('a new warehouse with no active branch: an empty offer, "no branches" and the name error', async () => {
    // OLD is inactive, so the form has no branch to choose and its `branchId` starts as null. The
    // name is blank as well, so this one save meets both refusals: the missing branch takes the
    // sheet's error line and the blank name is marked at its field.
    const { script } = await open(<WarehouseForm branches={[OLD]} row={null} allowed verdict={null} />);
    expect(screen.getByTestId('org.wh.branch').querySelectorAll('option')).toHaveLength(0);
    await save();
    expect(screen.getByTestId('form.error').textContent).toBe('No active branches');
    expect(screen.getByText("Enter the warehouse's name")).toBeTruthy();
    expect(script.sent).toEqual([]);
  });

  it('the first active branch is chosen and an inactive one is not offered', async () => {
    // OLD comes first on purpose: taking the first branch of the unfiltered list would select
    // `b-old`.
    await open(<WarehouseForm branches={[OLD, MAIN]} row={null} allowed verdict={null} />);
    const select = screen.getByTestId('org.wh.branch') as HTMLSelectElement;
    expect([select.value, [...select.options].map((o) => o.value)]).toEqual(['b-main', ['b-main']]);
  });

  it('a refused update opens disabled, with the reason at its top', async () => {
    // `allowed` does the disabling and the verdict supplies the words, so a refusal needs both
    // props.
    await open(<WarehouseForm branches={[MAIN]} row={SHOP} allowed={false} verdict={new Verdict(false, 'ownerOnly', 'Only the founder')} />);
    expect(screen.getByTestId('org.wh.refused').textContent).toBe('Only the founder');
    expect([screen.getByTestId('form.save'), screen.getByTestId('org.wh.name')].map((e) => (e as HTMLButtonElement).disabled)).toEqual([true, true]);
  });
});

describe('the branch form', () => {
  it('an inactive branch is shown read-only: its note, "Inactive", only a close button', async () => {
    await open(<BranchForm row={OLD} />);
    expect(screen.getByTestId('org.branch.readonly')).toBeTruthy();
    expect(screen.getByTestId('org.branch.inactive').textContent).toBe('Inactive');
    expect(screen.queryByTestId('form.save')).toBeNull();
    expect((screen.getByTestId('org.branch.name') as HTMLInputElement).disabled).toBe(true);
  });

  it('a failed read of the known branches sends nothing and says it was not applied', async () => {
    // The branch list is read before a new branch is sent, and here that read throws.
    const script = new OwnerScript().on('GET /api/branches', { throws: new Error('offline') });
    await open(<BranchForm row={null} />, script);
    // These values pass the form's own check, spaces and hyphens in the phone included; otherwise
    // the save would end before the read and the test would prove nothing about it.
    for (const [field, value] of [['name', 'Mary'], ['code', 'MRY'], ['address', 'Mary 5'], ['phone', '+993 12 34-56-78']]) {
      fireEvent.change(screen.getByTestId(`org.branch.${field}`), { target: { value } });
    }
    fireEvent.click(screen.getByTestId('org.branch.createWh').querySelector('button, [role="switch"], input') as Element);
    await save();
    expect(screen.getByTestId('form.error').textContent).not.toBe('');
    // A single GET shows that the save got as far as the read and that no create request followed
    // it.
    expect(script.sent.map((s) => s.method)).toEqual(['GET']);
  });
});
