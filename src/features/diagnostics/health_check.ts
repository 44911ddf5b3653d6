import { decodeJson, isJsonObject } from '../../core/json/decode';
import { J } from '../../core/json/j';
import { asAppFailure } from '../../core/i18n/failure_text';
import { ApiResponse } from '../../core/network/api_response';
import type { AppFailure } from '../../core/network/app_failure';
import { transportFailure } from '../../core/network/transport_failure';
import type { HttpTransportFactory } from '../../platform/http_transport';

/** A failure is kept as the client's one failure type, so the screen words it like any other. */
export type HealthResult = { ok: true; status: string } | { ok: false; failure: AppFailure };

/** GET "/api/health" straight over the transport, with the pinned CA when there is one. */
export async function checkHealth(
  http: HttpTransportFactory,
  server: string,
  pinnedCaPem: string | null,
  signal?: AbortSignal,
): Promise<HealthResult> {
  const transport = http.create({ pinnedCaPem });
  try {
    const answer = await transport.send({
      method: 'GET',
      url: `${server.replace(/\/+$/, '')}/api/health`,
      headers: [['Accept', 'application/json']],
      signal,
    });
    let json = null;
    try {
      json = decodeJson(new TextDecoder().decode(answer.body));
    } catch {
      // not JSON: the response reads as malformed below
    }
    const response = new ApiResponse(answer.status, answer.headers, json);
    if (!response.ok) return { ok: false, failure: response.toFailure() };
    const data = response.data;
    return { ok: true, status: isJsonObject(data) ? J.s(data, 'status', 'ok') : 'ok' };
  } catch (error) {
    return { ok: false, failure: transportFailure(error, signal) ?? asAppFailure(error) };
  } finally {
    transport.close();
  }
}
