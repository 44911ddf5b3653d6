import type { ClientInfo } from '../../core/client_info';
import { asAppFailure } from '../../core/i18n/failure_text';
import { isJsonObject } from '../../core/json/decode';
import { J } from '../../core/json/j';
import { ApiClient } from '../../core/network/api_client';
import type { AppFailure } from '../../core/network/app_failure';
import { CookieStore } from '../../core/network/cookie_store';
import { endpoint } from '../../core/network/endpoint';
import { HEALTH_PATH } from '../../core/network/path_class';
import type { SecureStore } from '../../core/storage/secure_store';
import type { HttpTransportFactory } from '../../platform/http_transport';

/** A failure is kept as the client's one failure type, so the screen words it like any other. */
export type HealthResult = { ok: true; status: string } | { ok: false; failure: AppFailure };

/** The status the server reports ("ok" when it names none); an answer that is not ok throws its failure. */
export const healthEndpoint = endpoint<void, string>({
  method: 'GET',
  path: () => HEALTH_PATH,
  read: (answer) => {
    const data = answer.unwrap();
    return isJsonObject(data) ? J.s(data, 'status', 'ok') : 'ok';
  },
});

// The check's jar keeps nothing: the check never sends or takes the session's cookies.
const NOTHING_KEPT: SecureStore = {
  read: () => Promise.resolve(null),
  write: () => Promise.resolve(),
  delete: () => Promise.resolve(),
};

export interface HealthCheckInput {
  readonly http: HttpTransportFactory;
  /** The server to ask, which need not be the session's. */
  readonly server: string;
  readonly pinnedCaPem: string | null;
  readonly clientInfo: ClientInfo;
  readonly signal?: AbortSignal;
}

/** GET "/api/health" through a client of its own for this server, with the pinned CA when there is one. */
export async function checkHealth({ http, server, pinnedCaPem, clientInfo, signal }: HealthCheckInput): Promise<HealthResult> {
  // The answer holds no text to translate, so the language is the app's default.
  const api = new ApiClient({ transport: http, cookies: new CookieStore(NOTHING_KEPT), clientInfo, pinnedCaPem, language: () => 'ru' });
  try {
    await api.useServer(server.replace(/\/+$/, ''));
    return { ok: true, status: await api.call(healthEndpoint, undefined, { cancel: signal }) };
  } catch (error) {
    return { ok: false, failure: asAppFailure(error) };
  } finally {
    api.close();
  }
}
