import type { AgentT } from '../../../../core/i18n/server_dictionary';
import type { TextKey } from '../../../../core/i18n/texts';
import type { WriteResult } from '../../write/owner_write';
import type { TeamApi } from '../data/team_api';
import type { TeamCard } from '../data/team_models';

// What the member card hands each of its blocks: the card shown, the lock, the block's error and
// the one block write every editor of the card goes through.

/** The blocks of the card, each the key of its error text. */
export type CardBlock = 'profile' | 'roles' | 'branch' | 'warehouses' | 'visibility' | 'active' | 'devices' | 'security';

export interface BlockWriteOptions<T> {
  /** False skips the revision check; the card is still read first. */
  readonly check?: boolean;
  /** The success snack's text. */
  readonly okKey?: TextKey;
  /** Called with the written value before the success snack. */
  readonly onOk?: (value: T | null) => void;
  /** The revision key to compare; the block's own unless given. */
  readonly rev?: string;
}

export interface TeamCardWriter {
  readonly memberId: string;
  /**
   * One block write: busy lock, fresh read, revision check, the editor's call, refresh and the
   * outcome's report. Returns at once while another write of the card runs.
   */
  write<T>(card: TeamCard, block: CardBlock, call: (api: TeamApi, fresh: TeamCard) => Promise<WriteResult<T>>, options?: BlockWriteOptions<T>): Promise<void>;
  /** Reads the card again and applies the editor's test; a failed read throws. */
  verified(test: (card: TeamCard) => boolean): Promise<boolean>;
  /** False once the card's screen has closed. */
  isOpen(): boolean;
}

export interface CardBlockProps {
  readonly card: TeamCard;
  readonly t: AgentT;
  /** A write is running or the owner's access is read-only. */
  readonly locked: boolean;
  /** The error text under the block, if any. */
  readonly error: string | null;
  readonly writer: TeamCardWriter;
}

export interface VisibilityBlockProps extends CardBlockProps {
  /** The visibility draft and its setter; the card keeps it beside its base. */
  readonly visIds: readonly string[];
  readonly setVisIds: (ids: readonly string[]) => void;
  readonly visDirty: boolean;
}
