/*
 * Pins the shortest reason a write-off may carry and the exact JSON text its body becomes, using
 * the pure functions alone, with no store or server.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../../../core/json/write';
import { reasonValid, writeOffBody } from './write_off_send';

describe('the write-off reason and body', () => {
  // Length counts after trimming: '  x  ' is five characters long but leaves one, under the
  // minimum of two.
  it.each<[string, string, boolean]>([
    ['one character after trimming', '  x  ', false],
    ['blanks only', '   ', false],
    ['two characters after trimming', ' xy ', true],
    ['300 characters', 'r'.repeat(300), true],
  ])('a reason of %s is %s', (_name, reason, valid) => {
    expect(reasonValid(reason)).toBe(valid);
  });

  it('sends the reason trimmed and the items in the order given, quantities as JSON numbers', () => {
    const body = writeOffBody('w-main', 'Damage', '  Broken glass \n', [
      { productId: 'p-2', quantity: 2 },
      { productId: 'p-1', quantity: 1.5 },
    ]);
    // Comparing text also pins the member order and the unquoted 1.5.
    expect(writeJson(body)).toBe('{"warehouseId":"w-main","kind":"Damage","reason":"Broken glass","items":[{"productId":"p-2","quantity":2},{"productId":"p-1","quantity":1.5}]}');
  });
});
