import { headerValue, headerValues, responseText } from '../../platform/http_transport';
import type { HttpTransport, TransportResponse } from '../../platform/http_transport';
import type { ClientInfo } from '../client_info';
import { decodeJson } from '../json/decode';
import type { JsonValue } from '../json/decode';
import type { SessionLockGate } from './session_lock';
import { ApiResponse } from './api_response';
import { AppFailure } from './app_failure';
import type { CookieStore } from './cookie_store';
import { buildForm, checkUploadFiles, filenameFromDisposition } from './downloaded_file';
import type { DownloadedFile, FormFields, UploadFile } from './downloaded_file';
import { isOwnUrl } from './own_url';
import type { RefreshOutcome, SentWith } from './refresh_outcome';
import { identityHeaders } from './request_headers';
import type { HeaderMap } from './request_headers';

/** What the downloads borrow from the client that owns them. */
export interface DownloadDeps {
  server(): string | null;
  readonly cookies: CookieStore;
  readonly lockGate: SessionLockGate;
  readonly clientInfo: ClientInfo;
  language(): string;
  readonly transport: HttpTransport;
  /** Moves on at every sign-in, sign-out and change of server. */
  sessionEpoch(): number;
  ensureFreshAccess(): Promise<void>;
  /** What an exchange leaving now is sent with. */
  sentWith(): SentWith;
  /** After a 401 of an exchange so sent: replay, or the shared refresh's result. */
  afterUnauthorized(sent: SentWith): Promise<{ readonly outcome: RefreshOutcome; readonly cause?: ApiResponse | AppFailure }>;
  /** The classified failure of a transport error (reporting the server unreachable), other errors as they are. */
  failureOf(error: unknown, cancel: AbortSignal | undefined): unknown;
}

type Send = (
  method: string,
  path: string,
  options: { multipart: () => ReturnType<typeof buildForm>; cancel?: AbortSignal; sendTimeout: number; headers?: HeaderMap },
) => Promise<ApiResponse>;

const UPLOAD_SEND_TIMEOUT_MS = 90_000;

/** Byte and file downloads and multipart uploads, under the same session rules as `send`. */
export class Downloads {
  constructor(private readonly deps: DownloadDeps) {}

  async postMultipart(
    send: Send,
    path: string,
    options: { fields?: FormFields; files?: readonly UploadFile[]; cancel?: AbortSignal; headers?: HeaderMap },
  ): Promise<ApiResponse> {
    const fields = options.fields ?? {};
    const files = options.files ?? [];
    // A content type that is no media type fails here, before any wait or exchange.
    checkUploadFiles(files);
    return send('POST', path, {
      multipart: () => buildForm(fields, files),
      cancel: options.cancel,
      sendTimeout: UPLOAD_SEND_TIMEOUT_MS,
      headers: options.headers,
    });
  }

  async getBytes(url: string): Promise<Uint8Array> {
    const own = isOwnUrl(this.deps.server(), url);
    if (own) await this.beforeOwnFetch();
    const response = await this.fetchWithSessionRules(url, own, {});
    if (response.status !== 200) throw AppFailure.fileHttp(response.status);
    return response.body;
  }

  async getFile(url: string): Promise<DownloadedFile> {
    if (!isOwnUrl(this.deps.server(), url)) throw AppFailure.foreignUrl();
    await this.beforeOwnFetch();
    const response = await this.fetchWithSessionRules(url, true, { 'Accept-Language': this.deps.language() });
    if (response.status === 200) {
      return { bytes: response.body, fileName: filenameFromDisposition(headerValue(response.headers, 'content-disposition')) };
    }
    let json: JsonValue | null;
    try {
      json = decodeJson(responseText(response));
    } catch {
      // Not swallowed: without a readable envelope the failure is the status's own.
      json = null;
    }
    throw new ApiResponse(response.status, response.headers, json).toFailure();
  }

  private async beforeOwnFetch(): Promise<void> {
    if (this.deps.lockGate.locked && !(await this.deps.lockGate.wait())) throw AppFailure.sessionLocked();
    await this.deps.ensureFreshAccess();
  }

  // The body is not read here, so a 401 leads to a refresh whatever its code.
  private async fetchWithSessionRules(url: string, own: boolean, extra: Record<string, string>): Promise<TransportResponse> {
    const sent = this.deps.sentWith();
    let response = await this.fetch(url, own, extra);
    if (!own) return response;
    if (response.status === 401 && this.deps.cookies.hasSession()) {
      const { outcome, cause } = await this.deps.afterUnauthorized(sent);
      if (outcome === 'refreshed') response = await this.fetch(url, own, extra);
      // A refresh that failed for network or server reasons: the download fails with that, the session stays.
      else if (cause instanceof AppFailure) throw cause;
      else if (cause !== undefined) throw cause.toFailure();
    }
    if (response.status === 423) {
      this.deps.lockGate.lock();
      if (!(await this.deps.lockGate.wait())) throw AppFailure.sessionLocked();
      response = await this.fetch(url, own, extra);
    }
    return response;
  }

  private async fetch(url: string, ownAtStart: boolean, extra: Record<string, string>): Promise<TransportResponse> {
    const server = this.deps.server();
    const epoch = this.deps.sessionEpoch();
    // Asked again: another server may have been selected while the download waited.
    const own = ownAtStart && isOwnUrl(server, url);
    let address = url;
    if (url.startsWith('/') && !url.startsWith('//')) {
      if (server === null) throw AppFailure.noServer();
      address = server + url;
    }
    if (/^http:/i.test(address)) throw AppFailure.httpsRequired();

    const headers = identityHeaders(this.deps.clientInfo).setAll(extra);
    const cookie = own ? this.deps.cookies.header() : null;
    if (cookie !== null) headers.set('Cookie', cookie);

    let response: TransportResponse;
    try {
      response = await this.deps.transport.send({ method: 'GET', url: address, headers: headers.list() });
    } catch (error) {
      throw this.deps.failureOf(error, undefined);
    }
    if (own && this.deps.sessionEpoch() === epoch) await this.deps.cookies.absorb(headerValues(response.headers, 'set-cookie'));
    return response;
  }
}
