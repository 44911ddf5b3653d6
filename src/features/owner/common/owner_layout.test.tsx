/*
 * Checks the small building blocks of the owner forms: the refusal note, the action row, the
 * switch row and the error line. Each is drawn inside a box element, so a test can compare the
 * exact text or markup it produces, including none at all. The two shared verdicts, one allowed
 * and one refused, show that the rows explain a refusal but take their enabled state only from
 * whether a handler was passed.
 */
import { screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { Pencil } from 'lucide-react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen, screenStore } from '../../../test/screen_harness';
import { Verdict } from '../write/verdict';
import { ErrorNote, OwnerActionRow, OwnerSwitchRow, ReasonNote } from './owner_layout';

const ALLOWED = new Verdict(true, null, null);
/**
 * Has a code but no words of its own, so the note must find the text by the code.
 */
const REFUSED = new Verdict(false, 'lastAdmin', null);

/**
 * The box belongs to the test, so its children are exactly what the component drew.
 */
async function draw(element: React.ReactElement) {
  const store = await screenStore();
  return renderScreen(store, <div data-testid="box">{element}</div>);
}

describe('ReasonNote', () => {
  it('takes no space for an allowed verdict', async () => {
    await draw(<ReasonNote verdict={ALLOWED} />);
    // No child at all, not merely an empty one, so an allowed verdict cannot leave a gap in a
    // layout.
    expect(screen.getByTestId('box').childElementCount).toBe(0);
  });

  // The order of choice: words sent with the verdict win even when the code is known, then the
  // text for the code, then a general refusal. The first row has both words and a code to prove
  // that order.
  it.each<[string, Verdict, string]>([
    ["the server's own words", new Verdict(false, 'lastAdmin', 'Keep one admin'), 'Keep one admin'],
    ['the text of its code', REFUSED, 'Это последний администратор фирмы'],
    ['a plain refusal for a code no table holds', new Verdict(false, 'zzz', null), 'Это действие вам недоступно'],
  ])('explains a refusal by %s', async (_name, verdict, text) => {
    await draw(<ReasonNote verdict={verdict} />);
    expect(screen.getByTestId('box').textContent).toBe(text);
  });
});

describe('OwnerActionRow', () => {
  it('with an allowed verdict looks exactly like one without', async () => {
    const a = await draw(<OwnerActionRow icon={Pencil} label="Rename" onTap={() => {}} verdict={ALLOWED} />);
    // Kept as a string, because the element is gone after the unmount.
    const withVerdict = screen.getByTestId('box').innerHTML;
    // Without this there would be two boxes in the document and the lookup by test id would fail.
    a.unmount();
    await draw(<OwnerActionRow icon={Pencil} label="Rename" onTap={() => {}} />);
    expect(screen.getByTestId('box').innerHTML).toBe(withVerdict);
  });

  it('without onTap cannot be tapped, keeps its end slot empty, and shows the reason under it', async () => {
    const tap = vi.fn();
    await draw(<OwnerActionRow icon={Pencil} label="Rename" verdict={REFUSED} hint="Main" />);
    // A pattern rather than the exact label, since the hint is part of the button's name too.
    const row = screen.getByRole('button', { name: /Rename/ });
    expect(row).toHaveProperty('disabled', true);
    await userEvent.setup().click(row);
    expect(tap).not.toHaveBeenCalled();
    // The slot stays, so labels line up with enabled rows; only the chevron goes.
    expect(row.lastElementChild?.childElementCount).toBe(0);
    // The text runs together in drawing order: label, hint, then the reason, which lies outside
    // the button.
    expect(screen.getByTestId('box').textContent).toBe('RenameMainЭто последний администратор фирмы');
  });

  it('calls onTap and draws the chevron when enabled', async () => {
    const tap = vi.fn();
    await draw(<OwnerActionRow icon={Pencil} label="Rename" onTap={tap} />);
    const row = screen.getByRole('button', { name: /Rename/ });
    // The one child of the end slot is the chevron.
    expect(row.lastElementChild?.childElementCount).toBe(1);
    await userEvent.setup().click(row);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('OwnerSwitchRow', () => {
  it('is one control named by label and hint, and the line toggles it', async () => {
    const changed = vi.fn();
    await draw(<OwnerSwitchRow label="Active" hint="Can sign in" value={false} onChanged={changed} />);
    // The name comes from the switch's own label; the visible texts are hidden from assistive
    // tools, so nothing is read twice.
    const control = screen.getByRole('switch', { name: 'Active, Can sign in' });
    // Clicks the text, not the switch: the surrounding label element passes the click on.
    await userEvent.setup().click(screen.getByText('Active'));
    expect(changed).toHaveBeenCalledWith(true);
    // The row is controlled: it reports true but still shows the false it was given until its
    // parent passes a new value.
    expect(control.getAttribute('aria-checked')).toBe('false');
  });

  it('without onChanged shows the switch but cannot be toggled, and without a hint the label alone', async () => {
    // The switch is off limits because onChanged is absent; the verdict only adds the explanation
    // below.
    await draw(<OwnerSwitchRow label="Active" value verdict={REFUSED} />);
    const control = screen.getByRole('switch', { name: 'Active' });
    expect(control).toHaveProperty('disabled', true);
    await userEvent.setup().click(control);
    // Still on: the click on a disabled switch changes nothing.
    expect(control.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('box').textContent).toBe('ActiveЭто последний администратор фирмы');
  });
});

describe('ErrorNote', () => {
  it('shows its one line', async () => {
    await draw(<ErrorNote text="Could not save" />);
    // Found by its alert role, which lets screen readers announce the error when it appears.
    expect(screen.getByRole('alert').textContent).toBe('Could not save');
  });
});
