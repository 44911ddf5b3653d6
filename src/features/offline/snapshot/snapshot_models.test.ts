/*
 * Checks how server or stored JSON becomes frozen catalogue objects and goes back to text. JSON
 * text passes through decodeJson, then the fromJson readers, and for round trips through toJson
 * and writeJson, so the tests cover the exact stored text as well as the field values. Two kinds
 * of failure are kept apart: a single item throws SnapshotFormatError, while a whole snapshot
 * turns any such error into null. Photo addresses have their own table, because both the item
 * reader and the item constructor rely on that check.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JMap } from '../../../core/json/j';
import { writeJson } from '../../../core/json/write';
import { CatalogSnapshotData, SnapItem, SnapVariant, SnapshotFormatError, isOwnFileUrl } from './snapshot_models';

/**
 * Decoding with decodeJson instead of JSON.parse matters: it keeps a number's source digits, so
 * 10.50 does not shrink to 10.5. The cast is unchecked, so pass only texts of JSON objects.
 */
const item = (json: string): SnapItem => SnapItem.fromJson(decodeJson(json) as JMap);

// Dots are looked for in the whole address, so "?next=.." is refused, but percent-decoding stops
// at "?" or "#", so "sig=a%2Fb" passes. The path must equal its decoded form: "%252e%252e" decodes
// once to "%2e%2e", which differs, and is refused. A broken escape such as "%E0%A4%A" makes
// decodeURIComponent throw, which also counts as false.
describe('isOwnFileUrl', () => {
  it.each([
    ['/api/files/p/1/thumb.jpg', true],
    ['/api/files/p/1/thumb.jpg?w=200&sig=a%2Fb', true],
    ['/api/files/p/1/thumb.jpg#top', true],
    ['/api/files/', true],
    ['https://cdn.example.com/api/files/p/1.jpg', false],
    ['//evil.example/api/files/p.jpg', false],
    ['/api/filesx/p.jpg', false],
    ['/API/files/p.jpg', false],
    ['/api/files/../secret', false],
    ['/api/files/p/..', false],
    ['/api/files/a.jpg?next=..', false],
    ['/api/files/%2e%2e/secret', false],
    ['/api/files/%2E%2E%2Fsecret', false],
    ['/api/files/.%2e/secret', false],
    ['/api/files/p%2f..%2fx', false],
    ['/api/files/p%2Fx.jpg', false],
    ['/api/files/%252e%252e/x', false],
    ['/api/files/./p.jpg', false],
    ['/api/files/p/.', false],
    ['/api/files/%', false],
    ['/api/files/%E0%A4%A', false],
    ['/api/files/a b.jpg', false],
    ['/api/files/a\\b.jpg', false],
    ['/api/files/a\tb.jpg', false],
    ['/api/files/a\u0000.jpg', false],
    ['/api/files/a\u001f.jpg', false],
    ['/api/files/a\u00a0.jpg', false],
  ])('%j gives %s', (url, own) => {
    expect(isOwnFileUrl(url)).toBe(own);
  });
});

describe('SnapItem.fromJson', () => {
  it('reads a full product, figures by their source digits', () => {
    // Figures come both as numbers and as text here: cash 10.50 and credit "11.00" must both end
    // as text with two decimals, and the numeric id 101 becomes '101'.
    const read = item(`{"id":101,"sku":"ВК-0101","name":"Вода минеральная 1,5 л","barcode":"4870001000101",
      "extraBarcodes":["4870001000102"],"crossNumbers":["OEM-7"],"productType":"Service","brand":"Берг","category":"Напитки",
      "unit":{"shortName":"шт","divisible":true},"prices":{"cash":10.50,"credit":"11.00"},"storageLocation":"A-1",
      "hasPhoto":true,"photo":{"fp":"f1","thumbUrl":"/api/files/p/101.jpg"},"stock":{"total":12.500,"available":3},
      "variants":[{"id":7,"sku":"v7","name":"Синяя","barcode":"4870001000199","sellPrice":12.10,"priceDiff":1.60,"stock":{"total":2}}]}`);
    expect(read).toMatchObject({
      id: '101', sku: 'ВК-0101', barcode: '4870001000101', extraBarcodes: ['4870001000102'], crossNumbers: ['OEM-7'],
      productType: 'Service', brand: 'Берг', category: 'Напитки', shortName: 'шт', divisible: true,
      priceCash: '10.50', priceCredit: '11.00', storageLocation: 'A-1', hasPhoto: true, photoFp: 'f1',
      thumbUrl: '/api/files/p/101.jpg', stockTotal: '12.500', stockAvailable: '3',
    });
    // The closing null is stockAvailable: this variant's stock carries a total and nothing else.
    expect(read.variants[0]).toEqual(new SnapVariant('7', 'v7', 'Синяя', '4870001000199', '12.10', '1.60', '2', null));
  });

  it('gives the defaults for what is absent, null or not an object', () => {
    // The second text puts a wrong container in each nested field. A list for "prices" or a number
    // for "stock" reads like an absent object, and a bare "A1" is not taken as a list of one code.
    const cases = ['{"id":"p"}', '{"id":"p","sku":null,"unit":"шт","prices":[1],"stock":5,"variants":{},"extraBarcodes":"A1","photo":true}'];
    for (const json of cases) {
      // The JSON passed as second argument is the failure message, which tells the two cases
      // apart.
      expect(item(json), json).toMatchObject({
        sku: '', name: '', barcode: null, extraBarcodes: [], crossNumbers: [], productType: 'Merchandise', brand: null,
        shortName: null, divisible: false, priceCash: '0.00', priceCredit: '0.00', hasPhoto: false, photoFp: null,
        thumbUrl: null, stockTotal: null, stockAvailable: null, variants: [],
      });
    }
  });

  it('reads lenient text forms: numbers in SKUs and code lists, flags only for true', () => {
    // Flags are compared with true itself, so neither the text "true" nor the number 1 sets one.
    const read = item('{"id":"p","sku":123,"name":45,"extraBarcodes":[123,"A1"],"crossNumbers":[7.50],"hasPhoto":"true","unit":{"divisible":1}}');
    expect([read.sku, read.name, read.extraBarcodes, read.crossNumbers, read.hasPhoto, read.divisible]).toEqual(['123', '45', ['123', 'A1'], ['7.50'], false, false]);
  });

  it.each([
    ['photo', '{"fp":"f","thumbUrl":"https://cdn.example/api/files/p.jpg"}'],
    ['photo', '{"fp":"f","thumbUrl":"/api/files/../p.jpg"}'],
    ['photo', '{"fp":"f","thumbUrl":"/api/files/a b.jpg"}'],
    ['photo', '{"fp":"f","thumbUrl":"/api/files/a\\\\b.jpg"}'],
    ['photo', '{"fp":"f","thumbUrl":"/api/files/a\\u0001.jpg"}'],
    ['photo', '{"fp":"","thumbUrl":"/api/files/p.jpg"}'],
    ['photo', '{"fp":5,"thumbUrl":"/api/files/p.jpg"}'],
    ['photo', '{"fp":"f"}'],
  ])('drops a photo %s of %s, keeping hasPhoto', (_key, photo) => {
    const read = item(`{"id":"p","hasPhoto":true,"photo":${photo}}`);
    expect([read.photoFp, read.thumbUrl, read.hasPhoto]).toEqual([null, null, true]);
  });

  // These fields must be JSON strings when present, unlike an item's SKU and name. The same key
  // can differ by level: a numeric name is accepted on an item but throws on a variant. An id may
  // be a number but not absent or null, and one bad variant fails its whole item.
  it.each([
    ['a numeric barcode', '{"id":"p","barcode":4870001000101}'],
    ['a brand object', '{"id":"p","brand":{"name":"x"}}'],
    ['a category flag', '{"id":"p","category":true}'],
    ['a numeric unit name', '{"id":"p","unit":{"shortName":1}}'],
    ['a storage location list', '{"id":"p","storageLocation":["A"]}'],
    ['no id', '{"sku":"x"}'],
    ['a null id', '{"id":null}'],
    ['a variant with a numeric barcode', '{"id":"p","variants":[{"id":"v","barcode":1}]}'],
    ['a variant with a numeric name', '{"id":"p","variants":[{"id":"v","name":1}]}'],
    ['a variant without id', '{"id":"p","variants":[{"sku":"v"}]}'],
  ])('throws on %s', (_label, json) => {
    expect(() => item(json)).toThrow(SnapshotFormatError);
  });

  it('skips variant elements that are not objects', () => {
    // Non-objects are filtered out before any variant is read, so they never reach the id check
    // that would throw.
    expect(item('{"id":"p","variants":[1,"v",null,{"id":"v1"}]}').variants.map((v) => v.id)).toEqual(['v1']);
  });

  it('writes its keys in order, nones as null, stock only with a total', () => {
    // An available figure without a total is read into the item but dropped on writing, so "stock"
    // comes out null. The variant has the reverse case and keeps its stock, with available null.
    const read = item('{"id":"p","stock":{"available":3},"variants":[{"id":"v","stock":{"total":1}}]}');
    // Comparing text rather than objects also fixes the key order, which toMatchObject would not
    // notice.
    expect(writeJson(read.toJson())).toBe(
      '{"id":"p","sku":"","name":"","barcode":null,"extraBarcodes":[],"crossNumbers":[],"productType":"Merchandise","brand":null,' +
        '"category":null,"unit":{"shortName":null,"divisible":false},"prices":{"cash":"0.00","credit":"0.00"},"storageLocation":null,' +
        '"hasPhoto":false,"photo":null,"stock":null,"variants":[{"id":"v","sku":"","name":null,"barcode":null,"sellPrice":null,' +
        '"priceDiff":"0.00","stock":{"total":"1","available":null}}]}',
    );
  });
});

/**
 * Keys stand in the order snapshotHeadJson writes them, and the dates carry three millisecond
 * digits as toISOString does. Otherwise the text comparisons below would fail.
 */
const headJson = '"format":1,"asOf":"2026-12-20T08:00:00.000Z","savedAt":"2026-12-20T08:05:00.250Z","version":"v42","currency":{"code":"TMT","symbol":"m"},"stockIncluded":true';
/**
 * The rest must bring its own leading comma, since it is joined straight to the head.
 */
const snapshot = (rest: string, head = headJson) => CatalogSnapshotData.fromJson(decodeJson(`{${head}${rest}}`));

describe('CatalogSnapshotData', () => {
  it('writes the stored form and reads it back unchanged', () => {
    // Every key is present and figures are already text, because only a text in the stored form
    // can come back identical.
    const text = `{${headJson},"stockWithheld":true,"previews":true,"items":[{"id":"p","sku":"s","name":"Хлеб","barcode":"1","extraBarcodes":["2"],` +
      '"crossNumbers":[],"productType":"Merchandise","brand":null,"category":null,"unit":{"shortName":"шт","divisible":false},' +
      '"prices":{"cash":"10.50","credit":"11.00"},"storageLocation":null,"hasPhoto":true,"photo":{"fp":"f","thumbUrl":"/api/files/p.jpg"},' +
      '"stock":{"total":"1","available":"1"},"variants":[]}]}';
    const data = CatalogSnapshotData.fromJson(decodeJson(text));
    expect(data).not.toBeNull();
    expect(writeJson(data?.toJson())).toBe(text);
    expect(data).toMatchObject({ version: 'v42', currencyCode: 'TMT', currencySymbol: 'm', stockIncluded: true, stockWithheld: true, previews: true });
    // Date.UTC counts months from zero, so 11 is December. The 250 milliseconds must survive the
    // reading.
    expect(data?.savedAt.getTime()).toBe(Date.UTC(2026, 11, 20, 8, 5, 0, 250));
  });

  it('leaves out the two optional flags when they are not set and reads them back false', () => {
    // One flag is given as false and the other is absent, and both vanish from the written text.
    const data = snapshot(',"stockWithheld":false,"items":[]');
    const text = writeJson(data?.toJson());
    expect(text).toBe(`{${headJson},"items":[]}`);
    expect(CatalogSnapshotData.fromJson(decodeJson(text))).toMatchObject({ stockWithheld: false, previews: false });
  });

  // Nothing is salvaged: a good first item does not save a copy whose second is bad. Format "1" as
  // text is refused although it would convert to 1. A non-object item rejects the copy, whereas a
  // non-object variant is merely skipped.
  it.each([
    ['not an object', '[]'],
    ['format 2', `{${headJson.replace('"format":1', '"format":2')},"items":[]}`],
    ['format as text', `{${headJson.replace('"format":1', '"format":"1"')},"items":[]}`],
    ['no format', `{${headJson.replace('"format":1,', '')},"items":[]}`],
    ['no items', `{${headJson}}`],
    ['items not a list', `{${headJson},"items":{}}`],
    ['an item that is not an object', `{${headJson},"items":[{"id":"p"},5]}`],
    ['an item with a numeric barcode', `{${headJson},"items":[{"id":"p"},{"id":"q","barcode":1}]}`],
    ['asOf not a date', `{${headJson.replace('2026-12-20T08:00:00.000Z', 'вчера')},"items":[]}`],
    ['savedAt missing', `{${headJson.replace(',"savedAt":"2026-12-20T08:05:00.250Z"', '')},"items":[]}`],
    ['currency not an object', `{${headJson.replace('{"code":"TMT","symbol":"m"}', '"TMT"')},"items":[]}`],
  ])('reads as none with %s', (_label, text) => {
    expect(CatalogSnapshotData.fromJson(decodeJson(text))).toBeNull();
  });

  it('takes text forms of version and currency, empty when absent', () => {
    // An empty currency object is still an object, so the head is accepted with empty texts.
    const data = snapshot(',"items":[]', headJson.replace('"version":"v42"', '"version":42').replace('{"code":"TMT","symbol":"m"}', '{}'));
    expect([data?.version, data?.currencyCode, data?.currencySymbol]).toEqual(['42', '', '']);
  });
});
