import { decodeJson, isJsonObject } from '../../core/json/decode';
import { J } from '../../core/json/j';
import { ApiResponse } from '../../core/network/api_response';
import type { HttpTransportFactory } from '../../platform/http_transport';

export type HealthResult = { ok: true; status: string } | { ok: false; reason: string };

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
    if (!response.ok) return { ok: false, reason: `HTTP ${answer.status}` };
    const data = response.data;
    return { ok: true, status: isJsonObject(data) ? J.s(data, 'status', 'ok') : 'ok' };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  } finally {
    transport.close();
  }
}
