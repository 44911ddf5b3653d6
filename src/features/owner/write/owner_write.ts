import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_WRITE_TEXTS } from '../../../core/i18n/texts/owner_write';
import { asAppFailure } from '../../../core/i18n/failure_text';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import type { ApiResponse } from '../../../core/network/api_response';
import type { AppFailure } from '../../../core/network/app_failure';
import { outcomeIsUnknown } from '../../../core/network/write_outcome';

registerTexts(OWNER_WRITE_TEXTS);

/** The write landed: proved by the answer (value mapped from it) or only by the verification read (value is the fallback). */
export interface Written<T> {
  readonly type: 'written';
  readonly value: T | null;
  readonly verified: boolean;
}

/** The server refused the write; nothing changed. */
export interface WriteRefused {
  readonly type: 'refused';
  readonly failure: AppFailure;
}

/** The outcome was unclear and the verification read showed the write did not land. */
export interface WriteNotApplied {
  readonly type: 'notApplied';
}

/** The outcome was unclear and nothing could settle it. */
export interface WriteUnknown {
  readonly type: 'unknown';
}

export type WriteResult<T> = Written<T> | WriteRefused | WriteNotApplied | WriteUnknown;

export const WRITE_NOT_APPLIED: WriteNotApplied = Object.freeze({ type: 'notApplied' });
export const WRITE_UNKNOWN: WriteUnknown = Object.freeze({ type: 'unknown' });

export interface OwnerWriteOptions {
  /** True when the server now shows the write's effect; asked only after an unclear outcome. */
  readonly verify?: () => Promise<boolean>;
}

/**
 * Sends one owner write and says how it ended. `send` throws the answer's failure when its
 * envelope is not ok; `fallback` is the value of a write that only verify proved. Never throws:
 * a map that throws counts as a lost answer, and an unclear outcome is settled only by verify,
 * never by sending again.
 */
export async function ownerWrite<T>(
  send: () => Promise<ApiResponse>,
  map: (answer: ApiResponse) => T,
  fallback: T | null,
  { verify }: OwnerWriteOptions = {},
): Promise<WriteResult<T>> {
  let failure: AppFailure;
  try {
    const value = map(await send());
    return { type: 'written', value, verified: false };
  } catch (error) {
    failure = asAppFailure(error);
  }
  if (!outcomeIsUnknown(failure)) return { type: 'refused', failure };
  if (verify === undefined) return WRITE_UNKNOWN;
  try {
    return (await verify()) ? { type: 'written', value: fallback, verified: true } : WRITE_NOT_APPLIED;
  } catch {
    return WRITE_UNKNOWN;
  }
}

/** The one line an editor shows for a result; null for a written one (the editor says its own success). */
export function resultMessage(t: AgentT, result: WriteResult<unknown>): string | null {
  switch (result.type) {
    case 'written':
      return null;
    case 'refused':
      return result.failure.message !== '' ? result.failure.message : t.own('team.err.refused');
    case 'notApplied':
      return t.own('team.err.notApplied');
    case 'unknown':
      return t.own('team.err.unknown');
  }
}
