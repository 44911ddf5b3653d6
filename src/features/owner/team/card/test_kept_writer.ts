// Test helper: the card's block write keeping the result of the editor's write, for checks against the ledger.
import type { WriteResult } from '../../write/owner_write';
import type { TeamApi } from '../data/team_api';
import type { TeamCard } from '../data/team_models';
import type { BlockWriteOptions, CardBlock } from './card_sections';
import { CardWriter } from './card_writer';

export class KeptWriter extends CardWriter {
  /** The last write's result; null when it stopped before sending. */
  last: WriteResult<unknown> | null = null;

  override write<T>(card: TeamCard, block: CardBlock, call: (api: TeamApi, fresh: TeamCard) => Promise<WriteResult<T>>, options?: BlockWriteOptions<T>): Promise<void> {
    this.last = null;
    return super.write(
      card,
      block,
      async (api, fresh) => {
        const result = await call(api, fresh);
        this.last = result;
        return result;
      },
      options,
    );
  }
}
