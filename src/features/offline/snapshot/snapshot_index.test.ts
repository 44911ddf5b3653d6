/*
 * Exercises the cleaning of scanned codes and the lookup built on it. One small catalogue, full of
 * deliberate clashes between codes, is indexed once and then asked for code after code; `found`
 * turns each answer into a short text, so a case states kind of match, product and variant
 * together. Two further tests build indexes of their own, for a repeated product and for a key
 * with outer spaces.
 */
import { describe, expect, it } from 'vitest';
import { SnapshotIndex, normalizeScanCode } from './snapshot_index';
import type { SnapLookup } from './snapshot_index';
import { SnapItem, SnapVariant } from './snapshot_models';
import type { SnapItemFields } from './snapshot_models';

const product = (f: SnapItemFields) => new SnapItem(f);
/**
 * The index reads only a variant's barcode; the id is there to tell which variant an answer
 * carries.
 */
const variant = (id: string, barcode: string | null) => new SnapVariant(id, `v-${id}`, null, barcode, null, '0.00', null, null);

/** What a lookup found: "match:id[/variant]" for one, "many match:id,id…" for several. */
function found(result: SnapLookup): string {
  switch (result.kind) {
    case 'none':
      return 'none';
    case 'one':
      return `${result.match}:${result.item.id}${result.variant ? `/${result.variant.id}` : ''}`;
    case 'many':
      return `many ${result.match}:${result.items.map((i) => i.id).join(',')}`;
  }
}

describe('normalizeScanCode', () => {
  // Control characters go from anywhere in the code, so removing the tab between 12 and 3 joins
  // the halves, while spaces go only at the ends. The limit of 128 applies after cleaning: 130
  // units, a space and a tab among them, still pass.
  it.each([
    [' 12\t3 ', '123'],
    ['4870001000101\r\n', '4870001000101'],
    ['\u0000AB\u007fC\u001f', 'ABC'],
    ['  a  b  ', 'a  b'],
    ['\u00a0x\u3000', 'x'],
    ['', null],
    [' \t\n ', null],
    ['\u0001\u0002', null],
    ['x'.repeat(128), 'x'.repeat(128)],
    [` ${'x'.repeat(128)}\t`, 'x'.repeat(128)],
    ['x'.repeat(129), null],
  ])('%j gives %j', (code, clean) => {
    expect(normalizeScanCode(code)).toBe(clean);
  });
});

describe('SnapshotIndex', () => {
  // p1's extra barcode is p2's barcode, and p2's is p3's, so a winner picked by product order
  // would differ from one picked by kind of code.
  const items = [
    product({ id: 'p1', sku: 'ABC-1', barcode: '4870001000101', extraBarcodes: ['4870001000999'], crossNumbers: ['OEM-1'] }),
    product({ id: 'p2', sku: 'sku-2', barcode: '4870001000999', extraBarcodes: ['2000000000017'], crossNumbers: ['OEM-1'] }),
    product({ id: 'p3', sku: 'Abc-1', barcode: '2000000000017', variants: [variant('v1', '4600000000001'), variant('v2', '4600000000001'), variant('v3', '')] }),
    product({ id: 'p4', sku: 'DUP', barcode: '5000000000005', variants: [variant('v4', '4600000000002')] }),
    product({ id: 'p5', sku: 'dup', barcode: '5000000000005', variants: [variant('v5', '4600000000002'), variant('v6', '4600000000002')] }),
    product({ id: 'p6', sku: '', barcode: 'AbC', crossNumbers: ['XN-9', 'Part-7', 'part-8'], extraBarcodes: ['', 'p1'] }),
    product({ id: 'p7', sku: 'part-7', barcode: null }),
    product({ id: 'p8', sku: 'PART-8', barcode: null }),
    product({ id: 'p9', sku: 'Kİ-1', barcode: null, crossNumbers: ['ABC-1'] }),
  ];
  const index = new SnapshotIndex(items);

  it.each([
    ['a barcode', '4870001000101', 'barcode:p1'],
    ['a barcode over another product’s extra barcode', '4870001000999', 'barcode:p2'],
    ['a barcode over an extra barcode, the other way round', '2000000000017', 'barcode:p3'],
    ['a shared barcode, in snapshot order', '5000000000005', 'many barcode:p4,p5'],
    ['two variants of one product: the first', '4600000000001', 'variantBarcode:p3/v1'],
    ['variants of two products: each once, first seen first', '4600000000002', 'many variantBarcode:p4,p5'],
    ['a SKU in another case', 'abc-1', 'many sku:p1,p3'],
    ['a SKU in upper case', 'SKU-2', 'sku:p2'],
    ['a SKU as written, shared in another case', 'ABC-1', 'many sku:p1,p3'],
    ['a SKU as written over a cross number in that exact case', 'Abc-1', 'many sku:p1,p3'],
    ['a SKU with a dotted capital I, as written', 'Kİ-1', 'sku:p9'],
    ['a SKU with a dotted capital I, which grows when lower-cased', 'kİ-1', 'sku:p9'],
    ['a SKU with a dotted capital I, lower-cased', 'ki̇-1', 'sku:p9'],
    ['a barcode only in its exact case', 'abc', 'none'],
    ['a barcode in its case', 'AbC', 'barcode:p6'],
    ['a cross number shared by two', 'OEM-1', 'many crossNumber:p1,p2'],
    ['a cross number', 'XN-9', 'crossNumber:p6'],
    ['a SKU in another case over a cross number in that exact case', 'Part-7', 'sku:p7'],
    ['a SKU over a cross number, both in lower case', 'part-8', 'sku:p8'],
    ['an extra barcode naming an id, not the id', 'p1', 'extraBarcode:p6'],
    ['a product id never', 'p2', 'none'],
    ['a code with control characters and spaces', ' 4870001000101\n', 'barcode:p1'],
    ['an empty code', '  ', 'none'],
    ['an unknown code', '999', 'none'],
  ])('finds %s', (_label, code, expected) => {
    expect(found(index.lookup(code))).toBe(expected);
  });

  it('lists a product given twice once under each code; byId gives the later copy', () => {
    const first = product({ id: 'p', sku: 'S', barcode: 'B', extraBarcodes: ['E'], crossNumbers: ['C'], name: 'первый', variants: [variant('v', 'V')] });
    const later = product({ id: 'p', sku: 'S', barcode: 'B', extraBarcodes: ['E'], crossNumbers: ['C'], name: 'второй', variants: [variant('w', 'V')] });
    const twice = new SnapshotIndex([first, later]);
    // The variant is v, not w: the first pair of a product is kept, whereas the identifier table
    // is overwritten by the later copy.
    expect(['B', 'E', 's', 'C', 'V'].map((code) => found(twice.lookup(code)))).toEqual(['barcode:p', 'extraBarcode:p', 'sku:p', 'crossNumber:p', 'variantBarcode:p/v']);
    expect(twice.byId('p')?.name).toBe('второй');
    expect(twice.byId('nope')).toBeNull();
  });

  it('keeps keys untrimmed, as the snapshot gives them', () => {
    const spaced = new SnapshotIndex([product({ id: 'p', barcode: ' 123 ' })]);
    // The lookup cleans this to "123", but the key " 123 " is not its own cleaned form and was
    // left out of the table.
    expect(found(spaced.lookup(' 123 '))).toBe('none');
    expect(found(spaced.lookup('123'))).toBe('none');
  });
});
