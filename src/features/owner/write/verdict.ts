import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_WRITE_TEXTS } from '../../../core/i18n/texts/owner_write';
import { J } from '../../../core/json/j';
import { isPlainObject } from '../../../core/json/write';
import type { AgentT } from '../../../core/i18n/server_dictionary';

registerTexts(OWNER_WRITE_TEXTS);

/** The server's answer to whether this user may do one action on one object or area. */
export class Verdict {
  /** What a malformed answer reads as: refused, for a reason no table explains. */
  static readonly UNKNOWN = Object.freeze(new Verdict(false, 'unknown', null));

  constructor(
    readonly allowed: boolean,
    /** The machine reason of a refusal. */
    readonly code: string | null,
    /** The server's own explanation. */
    readonly message: string | null,
  ) {}

  /** Never throws; anything but an object is a refusal with code "unknown". */
  static fromJson(value: unknown): Verdict {
    if (!isPlainObject(value)) return Verdict.UNKNOWN;
    const reason = J.on(value, 'reason');
    return new Verdict(J.b(value, 'allowed'), reason === null ? null : J.sn(reason, 'code'), reason === null ? null : J.sn(reason, 'message'));
  }
}

/** Why a refused verdict disables its control: the server's words, else the text of its code, else a plain refusal. */
export function reasonText(t: AgentT, verdict: Verdict): string {
  if (verdict.message !== null && verdict.message !== '') return verdict.message;
  const key = `team.reason.${verdict.code ?? 'refused'}`;
  return t.s.has(key) ? t.s.unchecked(key) : t.own('team.reason.refused');
}
