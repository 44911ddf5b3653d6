/*
 * Turns requests for document types, pages, uploads and deletions into server calls, and their
 * answers into the document models. Reads and deletes go through a JSON send and uploads through a
 * multipart post; both come in as plain functions, so the class needs no client of its own. A
 * refused answer becomes a thrown failure, which leaves callers with a parsed value or an
 * exception. The providers at the end take both functions from the application's client and build
 * the API from them.
 */
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { J } from '../../../../core/json/j';
import type { SendOptions } from '../../../../core/network/api_client';
import type { ApiResponse } from '../../../../core/network/api_response';
import { uploadFile } from '../../../../core/network/downloaded_file';
import type { FormFields, UploadFile } from '../../../../core/network/downloaded_file';
import { apiPath } from '../../../../core/network/endpoint';
import { apiClientProvider } from '../../../../core/session/session_providers';
import { replaceableAtom } from '../../../../core/state';
import type { PickedPhoto } from '../../../../core/ui/photos/photo_models';
import { DocType, DocsPage } from './docs_models';
import type { DocsScope } from './docs_models';

// The documents endpoints. Nothing here carries an idempotency key: an unclear upload or delete
// is settled by reading the list back.

export const DOCS_PAGE_SIZE = 50;

export type DocsSend = (method: string, path: string, options?: SendOptions) => Promise<ApiResponse>;
/** A multipart POST with the upload's 90 s to send; a cancel fails it with "CANCELLED". */
export type DocsPostForm = (path: string, cancel: AbortSignal | null, fields: FormFields, files: readonly UploadFile[]) => Promise<ApiResponse>;

export class DocsApi {
  constructor(
    private readonly send: DocsSend,
    private readonly postForm: DocsPostForm,
  ) {}

  /**
   * A refusal comes back as a resolved answer with `ok` false; throwing here spares types, list
   * and delete a check of their own.
   */
  private async _ok(method: string, path: string, query?: Readonly<Record<string, string>>): Promise<ApiResponse> {
    const answer = await this.send(method, path, query === undefined ? {} : { query });
    if (!answer.ok) throw answer.toFailure();
    return answer;
  }

  async types(): Promise<DocType[]> {
    const answer = await this._ok('GET', '/api/mobile/v1/documents/types');
    const data = answer.data;
    // Entries that `J.of` does not hand back unchanged go before parsing, those with an empty id
    // after it; data that is no array gives an empty list.
    return (Array.isArray(data) ? data : [])
      .filter((e) => J.of(e) === e)
      .map((e) => DocType.fromJson(e))
      .filter((t) => t.id !== '');
  }

  async list(scope: DocsScope, cursor?: string | null): Promise<DocsPage> {
    // A contract scope leaves its clientId out. Only null means "no contract": an empty contractId
    // still asks by contract.
    const query: Record<string, string> = scope.contractId !== null ? { contractId: scope.contractId } : { clientId: scope.clientId };
    query['limit'] = String(DOCS_PAGE_SIZE);
    if (cursor !== undefined && cursor !== null) query['cursor'] = cursor;
    const answer = await this._ok('GET', '/api/mobile/v1/documents', query);
    return DocsPage.fromAnswer(answer.data, answer.meta);
  }

  async upload(cancel: AbortSignal | null, clientId: string, contractId: string | null, photo: PickedPhoto, typeId: string): Promise<void> {
    const fields: Record<string, string> = { clientId, typeId };
    if (contractId !== null) fields['contractId'] = contractId;
    const answer = await this.postForm('/api/documents', cancel, fields, [uploadFile(photo.bytes, photo.fileName, photo.mime)]);
    // The multipart post bypasses `_ok`, so its refusal is checked here. The answer's data is not
    // read, so a caller learns the new document's id only from the list.
    if (!answer.ok) throw answer.toFailure();
  }

  async delete(id: string): Promise<void> {
    // The tag encodes the id as one segment, "a/b" giving "a%2Fb", and throws BAD_ID for an empty
    // or dot id before anything is sent.
    await this._ok('DELETE', apiPath`/api/documents/${id}`);
  }
}

/** The JSON send of the application's client, unless a test puts another here. */
export const docsSendProvider = replaceableAtom((get): DocsSend => get(apiClientProvider).send);

/** The multipart POST of the application's client, unless a test puts another here. */
export const docsPostFormProvider = replaceableAtom((get): DocsPostForm => {
  const api = get(apiClientProvider);
  return (path, cancel, fields, files) => api.postMultipart(path, { fields, files, ...(cancel === null ? {} : { cancel }) });
});

export const docsApiProvider: Atom<DocsApi> = atom((get) => new DocsApi(get(docsSendProvider), get(docsPostFormProvider)));
docsApiProvider.debugLabel = 'docsApiProvider';
