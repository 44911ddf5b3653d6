import { atom } from 'jotai';
import { isJsonObject } from '../json/decode';
import type { JsonValue } from '../json/decode';
import { ownField } from '../json/own_field';
import type { ApiClient } from '../network/api_client';
import { endpoint } from '../network/endpoint';
import { apiClientProvider } from '../session/session_providers';

/** The server's answer to a registration. */
export interface PushRegistration {
  /** Whether the server sends pushes to this user; false only when it says so exactly. */
  readonly serverEnabled: boolean;
}

export function pushRegistrationOf(data: JsonValue | null): PushRegistration {
  return { serverEnabled: !(isJsonObject(data) && ownField(data, 'serverEnabled') === false) };
}

/** The server's side of push. Both throw the request's `AppFailure`. */
export interface PushApi {
  /** `locale` is left out of the body when null. */
  register(token: string, locale: string | null): Promise<PushRegistration>;
  unregister(token: string): Promise<void>;
}

export const PUSH_REGISTER_PATH = '/api/mobile/v1/push/register';
export const PUSH_UNREGISTER_PATH = '/api/mobile/v1/push/unregister';

export const registerEndpoint = endpoint<{ token: string; locale: string | null }, PushRegistration>({
  method: 'POST',
  path: () => PUSH_REGISTER_PATH,
  // The server keeps one platform for every phone client.
  body: ({ token, locale }) => (locale === null ? { token, platform: 'android' } : { token, platform: 'android', locale }),
  read: (answer) => pushRegistrationOf(answer.unwrap()),
});

export const unregisterEndpoint = endpoint<string, void>({
  method: 'POST',
  path: () => PUSH_UNREGISTER_PATH,
  body: (token) => ({ token }),
  read: (answer) => void answer.unwrap(),
});

export class HttpPushApi implements PushApi {
  constructor(private readonly client: ApiClient) {}

  register(token: string, locale: string | null): Promise<PushRegistration> {
    return this.client.call(registerEndpoint, { token, locale });
  }

  unregister(token: string): Promise<void> {
    return this.client.call(unregisterEndpoint, token);
  }
}

// A test puts its own API in the slot; otherwise the app's client answers.
const apiSlot = atom<PushApi | null>(null);

export const pushApiProvider = atom(
  (get) => get(apiSlot) ?? new HttpPushApi(get(apiClientProvider)),
  (_get, set, api: PushApi | null) => set(apiSlot, api),
);
pushApiProvider.debugLabel = 'pushApiProvider';
