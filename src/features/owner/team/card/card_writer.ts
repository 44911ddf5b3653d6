import { failureText } from '../../../../core/i18n/failure_text';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import type { AppStore } from '../../../../core/state';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import type { ChangedChoice } from '../../elements/owner_dialogs';
import { resultMessage } from '../../write/owner_write';
import type { WriteResult } from '../../write/owner_write';
import { teamApiProvider } from '../data/team_api';
import type { TeamApi } from '../data/team_api';
import type { TeamCard } from '../data/team_models';
import { refreshTeamDataOf, teamCardProvider } from '../team_context';
import { DRAFT_KEYS, blockDirty } from './card_drafts';
import type { CardStateBox } from './card_drafts';
import type { BlockWriteOptions, CardBlock, TeamCardWriter } from './card_sections';

/** The revision each block is checked against; security is written without the check. */
const BLOCK_REV: Readonly<Record<CardBlock, string | null>> = {
  profile: 'profile',
  roles: 'roles',
  branch: 'roles',
  warehouses: 'warehouses',
  visibility: 'visibility',
  active: 'active',
  devices: 'devices',
  security: null,
};

const isDraftKey = (key: string): boolean => (DRAFT_KEYS as readonly string[]).includes(key);

export interface CardWriterDeps {
  readonly memberId: string;
  /** The store taken when the card opened: a write that ends after it closed still refreshes it. */
  readonly store: AppStore;
  readonly box: CardStateBox;
  readonly t: () => AgentT;
  /** The changed-on-server question; with a draft it uses the draft wording. */
  readonly ask: (hasDraft: boolean) => Promise<ChangedChoice>;
  readonly isOpen: () => boolean;
  readonly snack?: (text: string) => void;
}

/**
 * The card's one block write: at most one at a time, a fresh read and the revision check before it,
 * the team data refreshed after a landed write, and every outcome reported under its block.
 */
export class CardWriter implements TeamCardWriter {
  readonly memberId: string;
  private running = false;

  constructor(private readonly deps: CardWriterDeps) {
    this.memberId = deps.memberId;
  }

  isOpen(): boolean {
    return this.deps.isOpen();
  }

  private get api(): TeamApi {
    return this.deps.store.get(teamApiProvider);
  }

  /** Only while the card is open: a closed card's state is left alone. */
  private update(apply: (box: CardStateBox) => void): void {
    if (this.deps.isOpen()) apply(this.deps.box);
  }

  private reloadCard(): void {
    this.deps.store.set(teamCardProvider(this.memberId));
  }

  async verified(test: (card: TeamCard) => boolean): Promise<boolean> {
    return test(await this.api.card(this.memberId));
  }

  /** The fresh card to write over, or null when the write stops here (nothing sent). */
  private async fresh(card: TeamCard, block: CardBlock, key: string | null): Promise<TeamCard | null> {
    const { box } = this.deps;
    try {
      const fresh = await this.api.card(this.memberId);
      if (key === null) return fresh;
      const remembered = isDraftKey(key) ? box.state.baseRevs.get(key) : card.revs.get(key);
      if (fresh.revs.get(key) === remembered) return fresh;
      if (!this.isOpen()) return null;
      const choice = await this.deps.ask(blockDirty(box.state, key));
      if (!this.isOpen()) return null;
      switch (choice) {
        case 'cancel':
          this.reloadCard();
          return null;
        case 'overwrite':
          box.dispatch({ type: 'baseRev', key, rev: fresh.revs.get(key) ?? '' });
          return fresh;
        case 'refresh':
          box.dispatch({ type: 'resetBlock', card: fresh, key });
          this.reloadCard();
          return null;
      }
    } catch (error) {
      this.update((b) => b.dispatch({ type: 'error', block, text: failureText(this.deps.t().s, error) }));
      return null;
    }
  }

  async write<T>(card: TeamCard, block: CardBlock, call: (api: TeamApi, fresh: TeamCard) => Promise<WriteResult<T>>, options: BlockWriteOptions<T> = {}): Promise<void> {
    if (this.running) return;
    const { check = true, okKey = 'team.saved', onOk, rev } = options;
    this.running = true;
    const { store } = this.deps;
    this.deps.box.dispatch({ type: 'writeStart', block });
    try {
      const key = check ? (rev ?? BLOCK_REV[block]) : null;
      const fresh = await this.fresh(card, block, key);
      if (fresh === null) return;
      const result = await call(this.api, fresh);
      if (result.type === 'written') refreshTeamDataOf(store, { userId: this.memberId });
      if (!this.isOpen()) return;
      if (result.type === 'written') {
        // The success first, so that a notice of onOk (shown after it) is the one that stays.
        (this.deps.snack ?? showAppSnack)(this.deps.t().own(okKey));
        onOk?.(result.value);
        return;
      }
      this.deps.box.dispatch({ type: 'writeEnd', block, error: resultMessage(this.deps.t(), result), unknown: result.type === 'unknown' });
    } finally {
      this.running = false;
      this.update((b) => b.dispatch({ type: 'busy', on: false }));
    }
  }
}
