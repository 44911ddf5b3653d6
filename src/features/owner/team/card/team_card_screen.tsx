/*
 * Loads one member's card and lays out its blocks for editing. Drafts live in a box outside React
 * state, owned by a session that lasts as long as the mounted screen. A block dispatches an action
 * to the box, the box calls its listener, and the listener forces a render that reads the drafts
 * back through `syncTo`. Saves from the blocks share one writer, which works on the same box, so
 * its busy flag, errors and unknown outcome reach the screen by the same path.
 */
import { useAtomValue, useStore } from 'jotai';
import { Building2, KeyRound, MonitorSmartphone, ShieldCheck, TriangleAlert, User, UserCog, Users } from 'lucide-react';
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import { useAgentT } from '../../../../core/i18n/use_texts';
import { reloadRead, useAsyncState } from '../../../../core/state';
import type { AppStore } from '../../../../core/state';
import { InfoBanner } from '../../../../core/ui/banners/info_banner';
import { StatusChip } from '../../../../core/ui/banners/status_chip';
import { BackArrow, ZaqAppBar, ZaqButton } from '../../../../core/ui/elements';
import { InitialsAvatar } from '../../../../core/ui/lists/initials_avatar';
import { listBottomPadStyle } from '../../../../core/ui/lists/list_bottom_pad';
import { PullToRefresh } from '../../../../core/ui/lists/pull_to_refresh';
import { SectionCard } from '../../../../core/ui/lists/section_card';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { asyncBody } from '../../../../core/ui/state_views';
import { typo } from '../../../../core/ui/theme';
import { useDateFormatter } from '../../../../core/ui/money/format_providers';
import { AdminBackButton } from '../../../shell';
import { askChangedOnServer } from '../../elements/owner_dialogs';
import { ownerAccessProvider } from '../../../approvals/lazy';
import type { TeamCard } from '../data/team_models';
import { lastSeenLabel, teamCardProvider } from '../team_context';
import { AccessBlock } from './access_block';
import { CardStateBox, visDirty } from './card_drafts';
import type { CardAction, CardDraftState } from './card_drafts';
import { saveBranch, saveButtonsOf, saveProfile, saveRoles, saveWarehouses } from './card_editors';
import type { EditorContext } from './card_editors';
import type { CardBlock } from './card_sections';
import { CardWriter } from './card_writer';
import { DevicesBlock } from './devices_block';
import { BranchWarehousesBlock, ProfileBlock, RolesBlock } from './member_blocks';
import { SecurityBlock } from './security_block';
import { teamChips } from './team_chips';
import { VisibilityBlock } from './visibility_block';
import styles from './team_card.module.css';

/** What lives as long as the card's screen: its drafts, its one block write and whether it is open. */
class CardSession {
  readonly box = new CardStateBox();
  readonly writer: CardWriter;
  /**
   * Read by the writer through `isOpen`, so work that outlives the screen can tell that it has
   * gone.
   */
  private open = true;

  constructor(
    memberId: string,
    store: AppStore,
    public t: AgentT,
  ) {
    this.writer = new CardWriter({
      memberId,
      store,
      box: this.box,
      // Passed as a getter, because the writer is built once while the translator may be replaced
      // later through setT. Passing the value would fix the writer to the first language.
      t: () => this.t,
      ask: (hasDraft) => askChangedOnServer(store, { hasDraft }),
      // Also a function: the writer needs the state at the moment it asks, not at construction.
      isOpen: () => this.open,
    });
  }

  setT(t: AgentT): void {
    this.t = t;
  }

  /** Opened (again, under a strict double mount): every change of the drafts renders the card. */
  attach(render: () => void): () => void {
    // Strict mode runs the effect, its cleanup and the effect again on the same session. Without
    // setting this back to true, the flag would stay false after that cleanup, and the card would
    // neither render draft changes nor count as open.
    this.open = true;
    this.box.listen(() => {
      if (this.open) render();
    });
    // The cleanup lowers the flag before it removes the listener, and the writer sees the card as
    // closed from then on. The session and its drafts are not cleared here, so a second attach
    // finds them intact.
    return () => {
      this.open = false;
      this.box.listen(null);
    };
  }
}

function useCardState(memberId: string, store: AppStore, t: AgentT) {
  // The initializer runs once per mount, so the session keeps the memberId and store of the first
  // render. Showing another member needs a new mount; changing the id alone would leave the writer
  // on the old one.
  const [session] = useState(() => new CardSession(memberId, store, t));
  // React does not see changes inside the box. The counter gives a new number with each call,
  // which forces a render; its value is never read.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => session.setT(t), [session, t]);
  // The cleanup that attach returns becomes the effect's cleanup. `rerender` keeps its identity,
  // so ordinary renders do not detach and attach again.
  useEffect(() => session.attach(rerender), [session]);
  const { box, writer } = session;
  // Keeps one identity for the session's life, which callbacks built on it, such as setVisIds
  // below, depend on.
  const dispatch = useCallback((action: CardAction) => box.dispatch(action), [box]);
  return { box, writer, dispatch };
}

/** One staff member of the tenant, changed block by block. */
export function TeamCardScreen({ id }: { readonly id: string }) {
  const t = useAgentT();
  const store = useStore();
  const read = teamCardProvider(id);
  const card = useAsyncState(read);
  // With no access value yet, this is false and the card is not shown as read-only.
  const readOnly = useAtomValue(ownerAccessProvider)?.readOnly ?? false;
  const { box, writer, dispatch } = useCardState(id, store, t);
  // Null until the card has a value; the title then falls back to the tab's name.
  const loaded = card.hasValue ? (card.value as TeamCard) : null;
  const title = loaded?.user.name ?? t.own('owner.tab.team');
  // Starts the card's read again. It serves both the async view and the check button of the
  // unknown-outcome banner.
  const reload = () => store.set(read);

  // `syncTo` runs during render with the very card being shown, so the drafts handed to the body
  // match that card and not an earlier one. Pull to refresh waits for its reload and swallows a
  // failure there, which avoids an unhandled rejection from the gesture.
  return (
    <div className={tabPage.page} data-testid="team.card.screen">
      <ZaqAppBar title={title} leading={<BackArrow />} actions={<AdminBackButton />} />
      {asyncBody(
        card,
        (value) => (
          <PullToRefresh onRefresh={() => reloadRead(store, read).catch(() => {})} className={tabPage.scroll}>
            <CardBody card={value} state={box.syncTo(value)} t={t} readOnly={readOnly} ctx={{ writer, box, t }} dispatch={dispatch} onCheck={reload} />
          </PullToRefresh>
        ),
        reload,
        { skeletonRows: 8 },
      )}
    </div>
  );
}

interface BodyProps {
  readonly card: TeamCard;
  readonly state: CardDraftState;
  readonly t: AgentT;
  readonly readOnly: boolean;
  /**
   * A new object on every render of the screen, so memos must depend on its fields and not on the
   * object.
   */
  readonly ctx: EditorContext;
  readonly dispatch: (action: CardAction) => void;
  readonly onCheck: () => void;
}

function CardBody({ card, state, t, readOnly, ctx, dispatch, onCheck }: BodyProps) {
  // One flag for all blocks: a save in any of them locks the others too, and a read-only owner
  // gets the same lock permanently.
  const locked = state.busy || readOnly;
  // Decides per block whether saving is offered. A false entry becomes a null `onSave` below,
  // which is how a block learns to show no button.
  const buttons = saveButtonsOf(card, state);
  // A block without an entry gives null, meaning no error to show.
  const err = (block: CardBlock) => state.errors.get(block) ?? null;
  const { writer } = ctx;
  // Stable per card value, so that blocks the keystroke did not touch keep their elements.
  const saves = useMemo(
    () => ({
      // `void` drops the promise, since nothing here waits for it: progress and outcome come back
      // through the box. The memo lists the writer, box and translator one by one because `ctx`
      // itself changes with every render and would defeat it.
      profile: () => void saveProfile(ctx, card),
      roles: () => void saveRoles(ctx, card),
      branch: () => void saveBranch(ctx, card),
      warehouses: () => void saveWarehouses(ctx, card),
    }),
    [ctx.writer, ctx.box, ctx.t, card], // eslint-disable-line react-hooks/exhaustive-deps
  );
  // Stable, so the visibility block does not get a new callback whenever another block's draft
  // changes.
  const setVisIds = useCallback((ids: readonly string[]) => dispatch({ type: 'visIds', ids }), [dispatch]);
  // Two blocks need care with error keys. Branch and warehouses share a section but keep separate
  // errors and save handlers, and the access section reads its error under 'active', not 'access'.
  // A write must report under the same key, or its message never shows.
  return (
    <div className={styles.list} style={listBottomPadStyle({ left: 16, right: 16, top: 12, bottom: 24 })} data-testid="team.card">
      <CardHeader card={card} t={t} />
      {readOnly && (
        <p className={`${typo.bodySmall} ${styles.muted} ${styles.readonly}`} data-testid="team.readonly">
          {t.own('team.readonly')}
        </p>
      )}
      {state.unknown && (
        <div className={styles.banner}>
          <InfoBanner
            tone="warning"
            icon={TriangleAlert}
            text={t.own('team.unknown.note')}
            action={
              <ZaqButton
                variant="text"
                onClick={() => {
                  // Clears the banner before the read starts. The drafts are not reset by this, so
                  // unsaved text survives the check, and a block's error stays until something
                  // else clears it.
                  dispatch({ type: 'unknown', on: false });
                  onCheck();
                }}
                data-testid="team.unknown.check"
              >
                {t.own('team.unknown.check')}
              </ZaqButton>
            }
            data-testid="team.unknown"
          />
        </div>
      )}
      <div className={styles.sections}>
        <SectionCard title={t.own('team.block.profile')} icon={User} data-testid="team.section.profile">
          <ProfileBlock card={card} t={t} locked={locked} error={err('profile')} dispatch={dispatch} onSave={buttons.profile ? saves.profile : null} name={state.name} phone={state.phone} />
        </SectionCard>
        <SectionCard title={t.own('team.block.roles')} icon={UserCog} data-testid="team.section.roles">
          <RolesBlock card={card} t={t} locked={locked} error={err('roles')} dispatch={dispatch} onSave={buttons.roles ? saves.roles : null} roleIds={state.roleIds} />
        </SectionCard>
        <SectionCard title={t.own('team.block.branchWh')} icon={Building2} data-testid="team.section.branchWh">
          <BranchWarehousesBlock
            card={card}
            t={t}
            locked={locked}
            dispatch={dispatch}
            branchId={state.branchId}
            rolesGen={state.rolesGen}
            whRoles={state.whRoles}
            branchError={err('branch')}
            whError={err('warehouses')}
            onSaveBranch={buttons.branch ? saves.branch : null}
            onSaveWarehouses={buttons.warehouses ? saves.warehouses : null}
          />
        </SectionCard>
        <SectionCard title={t.own('team.block.visibility')} icon={Users} data-testid="team.section.visibility">
          <VisibilityBlock card={card} t={t} locked={locked} error={err('visibility')} writer={writer} visIds={state.visIds} setVisIds={setVisIds} visDirty={visDirty(state)} />
        </SectionCard>
        <SectionCard title={t.own('team.block.devices')} icon={MonitorSmartphone} data-testid="team.section.devices">
          <DevicesBlock card={card} t={t} locked={locked} error={err('devices')} writer={writer} />
        </SectionCard>
        <SectionCard title={t.own('team.block.security')} icon={KeyRound} data-testid="team.section.security">
          <SecurityBlock card={card} t={t} locked={locked} error={err('security')} writer={writer} />
        </SectionCard>
        <SectionCard title={t.own('team.block.access')} icon={ShieldCheck} data-testid="team.section.access">
          <AccessBlock card={card} t={t} locked={locked} error={err('active')} writer={writer} />
        </SectionCard>
      </div>
    </div>
  );
}

function CardHeader({ card, t }: { readonly card: TeamCard; readonly t: AgentT }) {
  const format = useDateFormatter();
  const user = card.user;
  // With no chips the whole row is left out, so the header keeps no empty gap. Each chip's key
  // also serves as its test id, so keys must be unique within the list.
  const chips = teamChips(t, user);
  // The phone line is skipped for null alone; an empty string would still render its span. An icon
  // is passed on just when the chip has one, so the prop is absent and not undefined.
  return (
    <div className={styles.header} data-testid="team.header">
      <div className={styles.identity}>
        <InitialsAvatar name={user.name} size={56} />
        <div className={styles.identityTexts}>
          <span className={typo.titleMedium} data-testid="team.header.name">
            {user.isSelf ? `${user.name} (${t.own('team.you')})` : user.name}
          </span>
          <span className={`${typo.bodySmall} ${styles.muted}`}>{user.email}</span>
          {user.phone !== null && <span className={`${typo.bodySmall} ${styles.muted}`}>{user.phone}</span>}
        </div>
      </div>
      {chips.length > 0 && (
        <div className={styles.chips} data-testid="team.header.chips">
          {chips.map((chip) => (
            <StatusChip key={chip.key} label={chip.label} tone={chip.tone} {...(chip.icon === undefined ? {} : { icon: chip.icon })} data-testid={chip.key} />
          ))}
        </div>
      )}
      <span className={`${typo.bodySmall} ${styles.muted} ${styles.seen}`} data-testid="team.header.seen">
        {lastSeenLabel(t, format, user)}
      </span>
      {user.twoFactor && <span className={`${typo.bodySmall} ${styles.muted}`}>{t.own('team.twoFactor')}</span>}
    </div>
  );
}
