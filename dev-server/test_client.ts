import type { IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';

export interface TestAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The body parsed as JSON; undefined when it is not JSON. */
  json: unknown;
}

export interface TestRequest {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  /** An object is sent as JSON; a string as it stands (with a JSON content type unless given). */
  body?: unknown;
}

/**
 * One exchange with the stand-in over real HTTPS, trusting only its CA, on a fresh
 * connection. A connection that ends without an answer rejects, as a phone's would.
 */
export function callStandIn(target: { url: string; caPem: string }, req: TestRequest): Promise<TestAnswer> {
  const url = new URL(req.path, target.url);
  const headers: Record<string, string> = { accept: 'application/json', ...req.headers };
  let payload: string | undefined;
  if (req.body !== undefined) {
    payload = typeof req.body === 'string' ? req.body : JSON.stringify(req.body);
    headers['content-type'] ??= 'application/json';
  }
  return new Promise((resolve, reject) => {
    const call = httpsRequest(
      url,
      { method: req.method ?? (payload === undefined ? 'GET' : 'POST'), headers, ca: target.caPem, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined; // not JSON: the test reads `text`
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
      },
    );
    call.on('error', reject);
    call.end(payload);
  });
}

/** Signs a demo user in with the README's demo password; the session cookies as one Cookie header. */
export async function signedInCookie(target: { url: string; caPem: string }, login = 'owner', tenantSlug = 'demo'): Promise<string> {
  const answer = await callStandIn(target, { path: '/api/mobile/v1/login', body: { tenantSlug, login, password: 'zaq-demo-2024' } });
  if (answer.status !== 200) throw new Error(`sign-in of ${login} answered ${answer.status}: ${answer.text}`);
  return (answer.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; ');
}
