import type { S } from '../../../core/i18n/s';
import { pathSegment } from '../../../core/network/endpoint';
import type { PickedPhoto } from '../../../core/ui/photos/photo_models';
import type { ClientDoc, DocType } from './data/docs_models';

// The documents section's pure rules: sizes, the default type, the required types and the
// read-back that looks for an upload whose answer was lost.

const MB = 1_048_576;
/** How long before the attempt's start a document may be dated and still be ours (clocks differ). */
export const READ_BACK_WINDOW_MS = 120_000;
/** 10 MiB: the largest photo the section sends. */
export const DOC_MAX_BYTES = 10_485_760;

/** "{n} MB" with one decimal from 1 MiB up, else "{n} KB" rounded up and at least 1. */
export function docSizeText(t: S, bytes: number, decimalSeparator: string): string {
  if (bytes >= MB) return t.t('doc.size.mb', { n: (bytes / MB).toFixed(1).replace('.', decimalSeparator) });
  return t.t('doc.size.kb', { n: Math.max(1, Math.ceil(bytes / 1024)) });
}

/** The first required type without a document for a contract, else the first type; null without types. */
export function defaultDocType(types: readonly DocType[], rows: readonly ClientDoc[], contractScope: boolean): DocType | null {
  if (types.length === 0) return null;
  if (contractScope) {
    const present = new Set(rows.map((r) => r.typeId));
    const missing = types.find((t) => t.isRequiredForContract && !present.has(t.id));
    if (missing !== undefined) return missing;
  }
  return types[0] ?? null;
}

/** The chosen type while it is still offered, else the default. */
export function effectiveDocType(chosen: string | null, types: readonly DocType[], rows: readonly ClientDoc[], contractScope: boolean): DocType | null {
  return types.find((t) => t.id === chosen) ?? defaultDocType(types, rows, contractScope);
}

export interface RequiredChip {
  readonly type: DocType;
  readonly present: boolean;
}

/** The required types in the server's order, each with whether a loaded row has it. */
export function requiredChips(types: readonly DocType[], rows: readonly ClientDoc[]): RequiredChip[] {
  const present = new Set(rows.map((r) => r.typeId));
  return types.filter((t) => t.isRequiredForContract).map((type) => ({ type, present: present.has(type.id) }));
}

/** One upload whose outcome is not settled; the photo is matched by identity only. */
export interface UnsureUpload {
  readonly photo: PickedPhoto;
  readonly typeId: string;
  readonly startedAt: Date;
  readonly idsBefore: ReadonlySet<string>;
}

/** Whether a row of the list read back is this upload: new, of its type, size and uploader, made inside the window. */
export function isUploadOf(row: ClientDoc, unsure: UnsureUpload, me: string | null): boolean {
  if (unsure.idsBefore.has(row.id) || row.typeId !== unsure.typeId || row.size !== unsure.photo.bytes.length) return false;
  if (me === null || row.uploadedById !== me) return false;
  const made = row.createdMoment;
  return made !== null && made.getTime() > unsure.startedAt.getTime() - READ_BACK_WINDOW_MS;
}

/** The client's page of the web client on the server's address, the id as one segment; null when there is no usable address. */
export function clientWebUrl(server: string | null, clientId: string): URL | null {
  if (server === null || server === '') return null;
  let url: URL;
  let segment: string;
  try {
    url = new URL(server);
    // Empty, "." and ".." are refused: no id may climb out of the client's page.
    segment = pathSegment(clientId);
  } catch {
    return null;
  }
  if (url.host === '') return null;
  url.pathname = `/clients/${segment}`;
  return url;
}
