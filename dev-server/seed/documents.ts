import { deflateSync } from 'node:zlib';
import { OP_NAMED_CONTRACTS, opClientId, opContractId } from './operator';

// The documents of the demo firms: the types (the passport is required for a contract), a few
// documents of clients and contracts, a client with two pages of them and one with a thousand.

export interface SeedDocType {
  id: string;
  name: string;
  slug: string;
  isRequiredForContract: boolean;
}

export const DOC_TYPES: readonly SeedDocType[] = [
  { id: 'dt-passport', name: 'Паспорт', slug: 'passport', isRequiredForContract: true },
  { id: 'dt-contract', name: 'Подписанный договор', slug: 'contract', isRequiredForContract: false },
  { id: 'dt-receipt', name: 'Квитанция', slug: 'receipt', isRequiredForContract: false },
  { id: 'dt-other', name: 'Прочее', slug: 'other', isRequiredForContract: false },
];

export interface SeedDocFile {
  /** Under "/api/files/tenants/<tenant id>/". */
  name: string;
  contentType: string;
  bytes: Buffer;
}

export interface SeedDoc {
  id: string;
  clientId: string;
  contractId: string | null;
  contractNumber: string | null;
  typeId: string;
  file: string;
  /** Minutes before the stand-in's start. */
  minutesAgo: number;
  uploadedById: string | null;
  uploadedBy: string | null;
}

// Node 20 has no zlib.crc32.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A solid picture of one colour with a darker band, so the thumbnails differ. */
export function solidPng(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    const band = y > height * 0.6 && y < height * 0.8;
    for (let x = 0; x < width; x += 1) row.set(rgb.map((v) => (band ? Math.round(v * 0.6) : v)), 1 + x * 3);
    rows.push(row);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
}

const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n', 'latin1');

export const DOC_FILES: readonly SeedDocFile[] = [
  { name: 'documents/passport-1.png', contentType: 'image/png', bytes: solidPng(96, 64, [70, 120, 200]) },
  { name: 'documents/receipt-1.png', contentType: 'image/png', bytes: solidPng(64, 96, [230, 180, 60]) },
  { name: 'documents/contract-1.pdf', contentType: 'application/pdf', bytes: PDF },
  { name: 'documents/notes-1.docx', contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', bytes: Buffer.from('PK notes', 'latin1') },
  { name: 'documents/bulk.png', contentType: 'image/png', bytes: solidPng(32, 32, [120, 160, 120]) },
];

const numberOf = (id: string): string => OP_NAMED_CONTRACTS.find((c) => c.id === id)?.contractNumber ?? '';

/** The operator's clients and contracts that hold documents. */
export const DOCS_CLIENT = opClientId(1);
/** A contract still without the passport. */
export const DOCS_CONTRACT = opContractId(1);
export const DOCS_CONTRACT_NUMBER = numberOf(DOCS_CONTRACT);
/** A contract of the same client with every required type present. */
export const DOCS_CONTRACT_FULL = opContractId(2);
export const DOCS_CONTRACT_FULL_NUMBER = numberOf(DOCS_CONTRACT_FULL);
/** A client with 60 documents: two pages. */
export const DOCS_CLIENT_PAGES = opClientId(2);
/** A client with 1,000 documents, for the list's bench. */
export const DOCS_CLIENT_BULK = opClientId(3);
export const DOCS_BULK_COUNT = 1000;

const OTHER_USER = { uploadedById: 'u-owner', uploadedBy: 'Arslan Garaýew' };

function many(clientId: string, count: number, prefix: string): SeedDoc[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}-${String(i + 1).padStart(4, '0')}`,
    clientId,
    contractId: null,
    contractNumber: null,
    typeId: 'dt-other',
    file: 'documents/bulk.png',
    minutesAgo: 10 + i,
    ...OTHER_USER,
  }));
}

export function seedDocs(): SeedDoc[] {
  return [
    { id: 'doc-passport', clientId: DOCS_CLIENT, contractId: DOCS_CONTRACT_FULL, contractNumber: DOCS_CONTRACT_FULL_NUMBER, typeId: 'dt-passport', file: 'documents/passport-1.png', minutesAgo: 60 * 24 * 30, ...OTHER_USER },
    { id: 'doc-contract', clientId: DOCS_CLIENT, contractId: DOCS_CONTRACT, contractNumber: DOCS_CONTRACT_NUMBER, typeId: 'dt-contract', file: 'documents/contract-1.pdf', minutesAgo: 60 * 24 * 20, ...OTHER_USER },
    { id: 'doc-receipt', clientId: DOCS_CLIENT, contractId: null, contractNumber: null, typeId: 'dt-receipt', file: 'documents/receipt-1.png', minutesAgo: 60 * 24 * 3, uploadedById: null, uploadedBy: null },
    { id: 'doc-notes', clientId: DOCS_CLIENT, contractId: null, contractNumber: null, typeId: 'dt-other', file: 'documents/notes-1.docx', minutesAgo: 60 * 5, ...OTHER_USER },
    ...many(DOCS_CLIENT_PAGES, 60, 'doc-page'),
    ...many(DOCS_CLIENT_BULK, DOCS_BULK_COUNT, 'doc-bulk'),
  ];
}

/** The number the upload names a contract's document by; null for a contract the seed does not know. */
export function docContractNumber(contractId: string): string | null {
  const n = numberOf(contractId);
  return n === '' ? null : n;
}
