import { isJsonObject } from '../json/decode';
import type { JsonObject } from '../json/decode';
import type { ApiResponse } from './api_response';
import { asAnswer, endpoint } from './endpoint';
import { ACTIVITY_PATH, LOCK_PATH, LOGIN_PATH, LOGOUT_PATH, PIN_UNLOCK_PATH, REFRESH_PATH } from './path_class';

// The session's calls. Their paths are the ones `send` classifies (path_class.ts).

/** The sign-in body; a code field is present only when a code was given. */
export interface LoginBody {
  readonly tenantSlug: string;
  readonly login: string;
  readonly password: string;
  readonly totpCode?: string;
  readonly recoveryCode?: string;
}

/** What a POST without a body answered: the envelope's data when it is an object, and the HTTP status. */
export interface PostAnswer {
  readonly data: JsonObject | null;
  readonly status: number;
}

function postAnswer(answer: ApiResponse): PostAnswer {
  const data = answer.data;
  return { data: isJsonObject(data) ? data : null, status: answer.status };
}

export const sessionEndpoints = {
  login: endpoint<LoginBody>({ method: 'POST', path: () => LOGIN_PATH, body: (input) => input, read: asAnswer }),
  /** Sent by the client itself (`refreshSession`), outside `send`. */
  refresh: endpoint({ method: 'POST', path: () => REFRESH_PATH, read: asAnswer }),
  logout: endpoint({ method: 'POST', path: () => LOGOUT_PATH, read: asAnswer }),
  bootstrap: endpoint({ method: 'GET', path: () => '/api/mobile/v1/bootstrap', read: asAnswer }),
  activity: endpoint<void, PostAnswer>({ method: 'POST', path: () => ACTIVITY_PATH, read: postAnswer }),
  lock: endpoint<void, PostAnswer>({ method: 'POST', path: () => LOCK_PATH, read: postAnswer }),
  pinUnlock: endpoint<{ readonly pin: string }>({ method: 'POST', path: () => PIN_UNLOCK_PATH, body: (input) => input, read: asAnswer }),
  changePin: endpoint<{ currentPin: string; newPin: string }>({ method: 'POST', path: () => '/api/auth/pin', body: (input) => input, read: asAnswer }),
} as const;
