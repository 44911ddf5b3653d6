/*
 * Drives `ChipsInput` through typing, pasting, leaving the field and clicking its buttons. The
 * component keeps neither its codes nor its text, so `Host` holds both as state and feeds each
 * change back. An optional spy sees every reported list, which lets a test tell a silent skip from
 * a real change.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ChipsInput } from './chips_input';

function Host({ initial = [], onChanged }: { initial?: string[]; onChanged?: (codes: string[]) => void }) {
  const [codes, setCodes] = useState<string[]>(initial);
  const [text, setText] = useState('');
  return (
    <>
      <ChipsInput
        codes={codes}
        onChanged={(next) => {
          onChanged?.(next);
          setCodes(next);
        }}
        text={text}
        onTextChange={setText}
        label="Штрихкоды"
        addTooltip="Добавить"
        removeTooltip={(code) => `Удалить ${code}`}
        firstNote="основной"
        fieldKey="prod.new.barcode"
      />
      <button>elsewhere</button>
    </>
  );
}

const field = () => screen.getByTestId('prod.new.barcode') as HTMLInputElement;
/**
 * The chips' test ids in document order, which is the order of the codes; an empty list when no
 * chip is shown.
 */
const chips = () => screen.queryAllByRole('listitem').map((li) => li.getAttribute('data-testid'));

describe('ChipsInput', () => {
  it('a separator makes a chip and empties the field; a paste leaves its last code in the field', async () => {
    const user = userEvent.setup();
    render(<Host />);
    await user.type(field(), 'A1 ');
    expect(chips()).toEqual(['chips.code.A1']);
    expect(field().value).toBe('');
    // One change event brings the whole string at once, as a paste does. The cut falls after the
    // last separator, so "B2, C3; " becomes codes and "D4" stays as text.
    fireEvent.change(field(), { target: { value: 'B2, C3; D4' } });
    expect(chips()).toEqual(['chips.code.A1', 'chips.code.B2', 'chips.code.C3']);
    expect(field().value).toBe('D4');
  });

  it('typing only separators adds nothing and leaves the field empty', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<Host onChanged={onChanged} />);
    // Each character is a change of its own that yields no code, so the list keeps its length and
    // is not reported.
    await user.type(field(), ' ,; ');
    expect(field().value).toBe('');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('leaving the field commits what was typed; the done key commits and keeps the focus', async () => {
    const user = userEvent.setup();
    render(<Host />);
    await user.type(field(), 'X9');
    // Clicking another button takes the focus away, and the blur commits the text.
    await user.click(screen.getByText('elsewhere'));
    expect(chips()).toEqual(['chips.code.X9']);
    await user.type(field(), 'Y8{Enter}');
    expect(chips()).toEqual(['chips.code.X9', 'chips.code.Y8']);
    expect(document.activeElement).toBe(field());
  });

  it('a duplicate in another letter case empties the field and reports nothing', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<Host initial={['ABC']} onChanged={onChanged} />);
    // `abc` matches the listed `ABC` in lower case, so the list stays at one code; the field is
    // emptied regardless of that.
    await user.type(field(), 'abc{Enter}');
    expect(field().value).toBe('');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('the add button shows only with text, and commits it', async () => {
    const user = userEvent.setup();
    render(<Host />);
    expect(screen.queryByTestId('prod.new.barcode.add')).toBeNull();
    await user.type(field(), 'Q1');
    // The button prevents the default of mouse down, so the field does not blur and the click
    // itself does the commit.
    await user.click(screen.getByTestId('prod.new.barcode.add'));
    expect(chips()).toEqual(['chips.code.Q1']);
    expect(screen.queryByTestId('prod.new.barcode.add')).toBeNull();
  });

  it('removing the first chip gives the note to the new first chip', async () => {
    const user = userEvent.setup();
    render(<Host initial={['A', 'B']} />);
    expect(screen.getByTestId('chips.code.A').textContent).toContain('основной');
    await user.click(screen.getByRole('button', { name: 'Удалить A' }));
    expect(chips()).toEqual(['chips.code.B']);
    // The note belongs to the first position, not to a code, so B takes it over once A is gone.
    expect(screen.getByTestId('chips.code.B').textContent).toContain('основной');
  });
});
