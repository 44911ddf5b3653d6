/*
 * Drives the phone book screen through clicks and typing, with a send that answers from a function
 * in the test and records every request. The checks look both at the queries sent and at the rows
 * and buttons shown. Counts of requests matter as much as their content, since several cases are
 * about an action that must send nothing.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hrStore, ok, person, showAt } from '../test_hr';
import type { Sent } from '../test_hr';
import { HrDirectoryScreen } from './hr_directory_screen';

// Unmounts the screen after each test, so that rows and buttons of one cannot be found by the
// next.
afterEach(cleanup);

const TWO = [
  { id: 'd1', name: 'Sales' },
  { id: 'd2', name: 'Stock' },
];

/**
 * Resolves once the row of p1 is on screen, so the first request is already in the returned list.
 * Any `rows` function passed in must therefore include p1 in its first answer.
 */
async function openBook(departments: unknown[] = TWO, rows: (q: Record<string, string>) => unknown[] = () => [person('p1', { phone: '+993 61 1' })]) {
  const { store, sent } = await hrStore((_path, query) => ok(rows(query), { nextCursor: null, total: 1, departments }));
  await showAt(store, '/m/hr/directory', (p) => <HrDirectoryScreen page={p} />, 'hr.dirScreen');
  await screen.findByTestId('hr.dir.row.p1');
  return sent;
}

const queries = (sent: Sent[]) => sent.map((s) => s.query);

describe('the phone book', () => {
  it('starts with the working staff and sends one request per pause in typing', async () => {
    const sent = await openBook();
    expect(queries(sent)).toEqual([{ isActive: 'true', limit: '30' }]);
    const field = screen.getByTestId('hr.dir.search');
    // The test id may sit on the input or on an element around it; the change event has to go to
    // the input itself.
    const input = field.tagName === 'INPUT' ? field : (field.querySelector('input') as HTMLInputElement);
    // Three changes with no wait between them count as one burst of typing, so the single new
    // request carries the last text.
    fireEvent.change(input, { target: { value: 'A' } });
    fireEvent.change(input, { target: { value: 'Ay' } });
    fireEvent.change(input, { target: { value: 'Aý' } });
    await waitFor(() => expect(sent).toHaveLength(2), { timeout: 2000 });
    expect(sent[1]?.query).toEqual({ q: 'Aý', isActive: 'true', limit: '30' });
    // Back to what is searched already: nothing more is sent.
    fireEvent.change(input, { target: { value: 'Aýn' } });
    fireEvent.change(input, { target: { value: 'Aý' } });
    // That nothing happens cannot be waited for, so real time has to pass before the count is
    // checked again.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(sent).toHaveLength(2);
  });

  it('shows no department bar for a single department', async () => {
    await openBook([{ id: 'd1', name: 'Sales' }]);
    // openBook has already waited for a row, so the answer with the single department is in and
    // the missing bar is not just a screen still loading.
    expect(screen.queryByTestId('hr.dir.dept.all')).toBeNull();
  });

  it('filters by a department, keeps the bar after, and takes "All departments" back', async () => {
    // The answering function reads this variable at each request, so assigning it later changes
    // the next answer without building a new store.
    let departments: unknown[] = TWO;
    const { store, sent } = await hrStore((_path) => ok([person('p1')], { nextCursor: null, total: 1, departments }));
    await showAt(store, '/m/hr/directory', (p) => <HrDirectoryScreen page={p} />, 'hr.dirScreen');
    await screen.findByTestId('hr.dir.dept.d2');
    // From here the server offers one department, which on a first load would show no bar at all.
    departments = [{ id: 'd2', name: 'Stock' }];
    await act(async () => void fireEvent.click(screen.getByTestId('hr.dir.dept.d2')));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]?.query).toEqual({ departmentId: 'd2', isActive: 'true', limit: '30' });
    await screen.findByTestId('hr.dir.row.p1');
    // The selected one again changes nothing; the bar stays with fewer departments.
    await act(async () => void fireEvent.click(screen.getByTestId('hr.dir.dept.d2')));
    expect(screen.getByTestId('hr.dir.dept.all')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByTestId('hr.dir.dept.all')));
    // Three requests in total also prove that the second press on the selected department sent
    // nothing.
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2]?.query).toEqual({ isActive: 'true', limit: '30' });
  });

  it('lists the fired with "All", with the chip in place of the call button; a row without anything has neither', async () => {
    // The answer follows the filter: one person for the active staff, three for everyone. p2 has a
    // phone but is not active, and p3 is given no phone.
    const sent = await openBook(TWO, (q) => (q['isActive'] === 'true' ? [person('p1', { phone: '+993 61 1' })] : [person('p1', { phone: '+993 61 1' }), person('p2', { phone: '+9', isActive: false }), person('p3')]));
    expect(screen.getByTestId('hr.dir.call.p1').getAttribute('aria-label')).toBe('Call: Person p1');
    await act(async () => void fireEvent.click(screen.getByTestId('hr.dir.filter.active')));
    // The active filter is on from the start, so pressing it again must not send a request.
    expect(sent).toHaveLength(1);
    await act(async () => void fireEvent.click(screen.getByTestId('hr.dir.filter.all')));
    await screen.findByTestId('hr.dir.row.p2');
    expect(sent[1]?.query).toEqual({ limit: '30' });
    expect(screen.getByTestId('hr.dir.row.p2').textContent).toContain('Fired');
    // p2 does have a phone, so it is the inactive state that takes the call button away.
    expect(screen.queryByTestId('hr.dir.call.p2')).toBeNull();
    expect(screen.getByTestId('hr.dir.row.p3').querySelector('button')).toBeNull();
  });
});
