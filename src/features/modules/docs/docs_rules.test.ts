/*
 * Checks the pure rules of the documents section with fixed inputs, with no store or server. The
 * size and type rules run over small tables, and the read-back cases vary one trait at a time of a
 * document that would otherwise match one unsettled upload. The address cases check that a client
 * id stays one path segment under the server's host.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { OPERATOR_DOCS_TEXTS } from '../../../core/i18n/texts/operator_docs';
import { PickedPhoto } from '../../../core/ui/photos/photo_models';
import { ClientDoc, DocType } from './data/docs_models';
import type { ClientDocFields } from './data/docs_models';
import { clientWebUrl, defaultDocType, docSizeText, effectiveDocType, isUploadOf, requiredChips } from './docs_rules';
import type { UnsureUpload } from './docs_rules';

registerTexts(OPERATOR_DOCS_TEXTS);
const en = new S('en');

/**
 * The defaults match the unsure upload below in type, size and uploader, so a case needs to state
 * only the creation time and the one trait that should break the match.
 */
const doc = (f: Partial<ClientDocFields>) =>
  new ClientDoc({ id: 'd-new', typeId: 'dt-pass', typeName: 'Passport', kind: 'image', size: 5, createdAt: '', uploadedBy: null, uploadedById: 'u-me', contractNumber: null, url: null, ...f });

describe('docSizeText', () => {
  // Both sides of each boundary: 1025 / 1024 is just over 1 and rounds up to 2 KB, 0 is raised to
  // 1 KB, and 1,048,575 is one byte short of the MB form, so it reads 1024 KB.
  it.each<[number, string, string]>([
    [0, '.', '1 KB'],
    [1, '.', '1 KB'],
    [1024, '.', '1 KB'],
    [1025, '.', '2 KB'],
    [1_048_575, ',', '1024 KB'],
    [1_048_576, ',', '1,0 MB'],
    [1_048_576, '.', '1.0 MB'],
    [10_485_760, ',', '10,0 MB'],
    [1_572_864, ',', '1,5 MB'],
  ])('%d bytes with "%s" read %s', (bytes, separator, text) => {
    expect(docSizeText(en, bytes, separator)).toBe(text);
  });
});

describe('the read-back of an unclear upload', () => {
  const photo = new PickedPhoto(new Uint8Array(5), 'image/jpeg', 'a.jpg');
  const started = new Date('2026-03-01T10:00:00.000Z');
  const unsure: UnsureUpload = { photo, typeId: 'dt-pass', startedAt: started, idsBefore: new Set(['d-old']) };
  // A positive number lies before the start, so at(-30) is 30 seconds after it.
  const at = (secondsBefore: number) => new Date(started.getTime() - secondsBefore * 1000).toISOString();

  // The window's bound is exclusive, so exactly 120 s before the start already fails while 119 s
  // passes. Without an uploader both ids are null and would compare equal, which is why an unknown
  // user is refused before the comparison.
  it.each<[string, Partial<ClientDocFields>, string | null, boolean]>([
    ['made 119 s before the start', { createdAt: at(119) }, 'u-me', true],
    ['made after the start', { createdAt: at(-30) }, 'u-me', true],
    ['made 121 s before the start', { createdAt: at(121) }, 'u-me', false],
    ['made exactly 120 s before the start', { createdAt: at(120) }, 'u-me', false],
    ['listed before the attempt', { id: 'd-old', createdAt: at(0) }, 'u-me', false],
    ['of another uploader', { uploadedById: 'u-other', createdAt: at(0) }, 'u-me', false],
    ['without an uploader', { uploadedById: null, createdAt: at(0) }, null, false],
    ['of another size', { size: 6, createdAt: at(0) }, 'u-me', false],
    ['of another type', { typeId: 'dt-other', createdAt: at(0) }, 'u-me', false],
    ['with a creation time that does not parse', { createdAt: 'today' }, 'u-me', false],
  ])('a document %s counts as found: %s', (_, fields, me, found) => {
    expect(isUploadOf(doc(fields), unsure, me)).toBe(found);
  });

  it('reads an offset creation time as its instant', () => {
    // 14:58:30+05:00 is 09:58:30 UTC, 90 s before the start and inside the window; 14:57:59+05:00
    // is 121 s before it.
    expect(isUploadOf(doc({ createdAt: '2026-03-01T14:58:30+05:00' }), unsure, 'u-me')).toBe(true);
    expect(isUploadOf(doc({ createdAt: '2026-03-01T14:57:59+05:00' }), unsure, 'u-me')).toBe(false);
  });
});

describe('the default and required types', () => {
  // The optional type stands first, so the fallback to the first type and the first missing
  // required type give different answers.
  const types = [new DocType('dt-photo', 'Photo', false), new DocType('dt-pass', 'Passport', true), new DocType('dt-sign', 'Signed', true)];

  it.each<[string, string[], boolean, string | null]>([
    ['a contract missing both', [], true, 'dt-pass'],
    ['a contract with the passport', ['dt-pass'], true, 'dt-sign'],
    ['a contract with every required type', ['dt-pass', 'dt-sign'], true, 'dt-photo'],
    ['a client', [], false, 'dt-photo'],
  ])('for %s is %s', (_, present, contract, expected) => {
    expect(defaultDocType(types, present.map((typeId, i) => doc({ id: `d-${i}`, typeId })), contract)?.id ?? null).toBe(expected);
  });

  it('is none without types, and the chosen type only while it is offered', () => {
    expect(defaultDocType([], [], true)).toBeNull();
    expect(effectiveDocType('dt-sign', types, [], false)?.id).toBe('dt-sign');
    expect(effectiveDocType('dt-gone', types, [], true)?.id).toBe('dt-pass');
  });

  it('marks each required type by the loaded rows, in the server order', () => {
    expect(requiredChips(types, [doc({ typeId: 'dt-sign' })]).map((c) => [c.type.id, c.present])).toEqual([
      ['dt-pass', false],
      ['dt-sign', true],
    ]);
  });
});

describe("the client's web page", () => {
  // The whole path is replaced, so "/api/" disappears while the port stays. "../admin" is harmless
  // once its slash is encoded, but a bare ".." has nothing to encode and gives null.
  it.each<[string | null, string, string | null]>([
    ['https://erp.example.com', 'c-1', 'https://erp.example.com/clients/c-1'],
    ['https://erp.example.com/api/', 'c-1', 'https://erp.example.com/clients/c-1'],
    ['https://erp.example.com:8443', 'a/b?c#d', 'https://erp.example.com:8443/clients/a%2Fb%3Fc%23d'],
    ['https://erp.example.com', '../admin', 'https://erp.example.com/clients/..%2Fadmin'],
    ['https://erp.example.com', '..', null],
    ['https://erp.example.com', '', null],
    [null, 'c-1', null],
    ['', 'c-1', null],
    ['not an address', 'c-1', null],
  ])('on %j for %j is %j', (server, client, url) => {
    expect(clientWebUrl(server, client)?.href ?? null).toBe(url);
  });
});
