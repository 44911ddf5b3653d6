import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { J } from '../../../core/json/j';
import type { ApiResponse } from '../../../core/network/api_response';
import { AppFailure } from '../../../core/network/app_failure';
import { ownerSendProvider } from '../../approvals/lazy';
import type { OwnerSend } from '../../approvals/lazy';
import { ownerWrite } from '../write/owner_write';
import type { WriteResult } from '../write/owner_write';
import { BroadcastForm, BroadcastSent, broadcastBody, provesSend } from './broadcast_models';
import type { BroadcastAudience } from './broadcast_models';

const PATH = '/api/mobile/v1/owner/broadcast';

/** An ok answer that does not say what it reached proves nothing about the send. */
function sentOf(answer: ApiResponse): BroadcastSent {
  const recipients = J.inull(J.of(answer.data), 'recipients');
  if (recipients === null) throw new AppFailure({ kind: 'server', code: 'BAD_RESPONSE', message: 'no recipients in the answer', status: answer.status });
  return new BroadcastSent(recipients);
}

/** The owner's announcements: the form, the dry run, and the send proved by its answer or the history. */
export class BroadcastApi {
  constructor(
    private readonly sendFn: OwnerSend,
    private readonly now: () => number = Date.now,
  ) {}

  private async checked(method: string, body?: unknown): Promise<ApiResponse> {
    const answer = await this.sendFn(method, PATH, body === undefined ? {} : { body });
    if (!answer.ok) throw answer.toFailure();
    return answer;
  }

  async form(): Promise<BroadcastForm> {
    return BroadcastForm.fromJson(J.of((await this.checked('GET')).data));
  }

  /** How many people the announcement would reach; nothing is sent. */
  async count(title: string, text: string, audience: BroadcastAudience): Promise<number> {
    const answer = await this.checked('POST', broadcastBody(title, text, audience, true));
    return J.i(J.of(answer.data), 'recipients');
  }

  /**
   * Sends once. Written only on an ok answer that says what it reached; after an unclear outcome
   * the history must hold this very send: an id not among `known` (the history held before) with
   * the same title, body and audience, made within the window before the send began.
   */
  sendVerified(title: string, text: string, audience: BroadcastAudience, known: Iterable<string> = []): Promise<WriteResult<BroadcastSent>> {
    const startedAt = this.now();
    const body = broadcastBody(title, text, audience, false);
    const trace = { title: body.title as string, body: body.body as string | null, audience, startedAt, known: new Set(known) };
    return ownerWrite(() => this.checked('POST', body), sentOf, null, {
      verify: async () => (await this.form()).history.some((item) => provesSend(item, trace)),
    });
  }
}

/** The one `BroadcastApi` of the store, over the owner send in force. */
export const broadcastApiProvider: Atom<BroadcastApi> = atom((get) => new BroadcastApi(get(ownerSendProvider)));
broadcastApiProvider.debugLabel = 'broadcastApiProvider';
