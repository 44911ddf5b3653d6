/*
 * Checks that useKeyboardWedge holds the keys pressed before its kit arrives and replays them when
 * it does. The harness renders a screen with no kit, hands out give to supply one later, and
 * gathers the codes in a list that outlives the renders.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadScanKit } from '../../scanner';
import { useKeyboardWedge } from './wedge';
import type { WedgeKit } from './wedge';

afterEach(cleanup);

/** A screen whose scanning kit arrives when the test hands it over. */
function harness() {
  const codes: string[] = [];
  // A placeholder until the first render, when Screen puts its own setter here.
  let give: (kit: WedgeKit) => void = () => {};
  function Screen() {
    const [kit, setKit] = useState<WedgeKit | null>(null);
    give = (next) => setKit(next);
    const on = useKeyboardWedge(kit, true, (code) => codes.push(code));
    return (
      <div data-testid="screen" data-wedge={on ? 'on' : 'off'}>
        <input data-testid="field" />
      </div>
    );
  }
  render(<Screen />);
  // Wrapped in act so that the state change and its effects finish, and the replayed codes are
  // there once give is awaited.
  return { codes, give: (kit: WedgeKit) => act(() => give(kit)) };
}

const type = (text: string, target: Element | Document = document.body) => {
  for (const k of text) fireEvent.keyDown(target, { key: k });
  fireEvent.keyDown(target, { key: 'Enter', code: 'Enter' });
};

describe('a wedge whose scanning kit is still loading', () => {
  it('keeps the codes typed before the kit came and counts them once it is there, in order, then goes on', async () => {
    const kit = await loadScanKit();
    const { codes, give } = harness();
    expect(screen.getByTestId('screen').dataset.wedge).toBe('off');
    type('41');
    type('4');
    // Aimed at the input, so this 2 must not turn up among the codes.
    type('2', screen.getByTestId('field'));
    fireEvent.keyDown(document.body, { key: '3' });
    expect(codes).toEqual([]);
    await give(kit);
    expect(screen.getByTestId('screen').dataset.wedge).toBe('on');
    // The field's typing stays the field's; the unfinished "3" waits for its Enter.
    expect(codes).toEqual(['41', '4']);
    type('9');
    expect(codes).toEqual(['41', '4', '39']);
  });
});
