/*
 * Shows the open shifts of the seller's branch, one card each, and leads to opening, closing and
 * reporting them. The checks run from outside in: the start data through `withPos`, then the
 * shifts module, then the branch, and only then are the branch's shifts read. The start data
 * decide the rights and the free cash desks, while the shifts read gives the figures, so a pull
 * refreshes both. Opening and closing happen in sheets; a card only acts on the closing sheet's
 * answer, by pushing the report of the closed shift.
 */
import { useAtomValue, useStore } from 'jotai';
import { Banknote, ClipboardList, Store } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { SELLER_BACK_TEXTS } from '../../../core/i18n/texts/seller_back';
import { SELLER_SALE_TEXTS } from '../../../core/i18n/texts/seller_sale';
import { useAgentT } from '../../../core/i18n/use_texts';
import { isNonZeroMoney } from '../../../core/money/money_rules';
import { useNavigator } from '../../../core/navigation';
import { SellerRoutes } from '../seller_paths';
import type { AppStore } from '../../../core/state';
import { reloadRead, useAsyncState } from '../../../core/state';
import { StatusChip } from '../../../core/ui/banners';
import { ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import { ButtonRow, KeyValueRow, SectionCard } from '../../../core/ui/lists';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { StateView, asyncBody } from '../../../core/ui/state_views';
import { typo } from '../../../core/ui/theme';
import { EqualHeightGrid, StatTile, TileNote } from '../../../core/ui/tiles';
import { AdminBackButton } from '../../shell';
import type { PosAccount } from '../../cash_desks';
import type { PosBoot } from '../data/pos_boot';
import type { ShiftInfo, ShiftsCurrent } from '../data/pos_models';
import { signedMoney } from '../elements/seller_labels';
import { withPos } from '../elements/with_pos';
import { currentShiftsProvider, effectiveBranch, posBootProvider, sellerBranchProvider } from '../seller_context';
import type { SellerAccess } from '../seller_context';
import { closeShiftSheet, openShiftSheet } from './shift_sheets';
import styles from './shift.module.css';

registerTexts(SELLER_BACK_TEXTS);
registerTexts(SELLER_SALE_TEXTS);

const SUCCESS = 'var(--zaq-success-text)';
const DANGER = 'var(--zaq-destructive-text)';

/** The user's own shifts first, each group in the server's order. */
export function ownFirst(shifts: readonly ShiftInfo[]): ShiftInfo[] {
  // Two filters instead of a sort keep the server's order inside each group, and the spread makes
  // a new array, so the list held by the read is not changed.
  return [...shifts.filter((s) => s.mine), ...shifts.filter((s) => !s.mine)];
}

/** The branch's cash accounts that no listed shift holds. */
export function untakenCashAccounts(boot: PosBoot, branchId: string, shifts: readonly ShiftInfo[]): PosAccount[] {
  // Accounts are matched by id, whoever holds the shift: with desks `a-till` and `a-usd` and a
  // shift on `a-till`, only `a-usd` remains. The shifts must come from the same branch's read, or
  // a taken desk could look free.
  const taken = new Set(shifts.map((s) => s.account.id));
  return boot.accountsFor('cash', branchId).filter((a) => !taken.has(a.id));
}

/** What a shift's card offers the seller: its report, its close. */
export function shiftActions(access: SellerAccess, shift: ShiftInfo): { readonly report: boolean; readonly close: boolean } {
  // A report only reads, so it needs ownership or `viewAllShifts`; whether the shift may be closed
  // is left entirely to the access object.
  return { report: shift.mine || access.boot.can.viewAllShifts, close: access.canCloseShift(shift) };
}

/** The shift tab: the open shifts of the seller's branch with their running figures. */
export function ShiftScreen() {
  const t = useAgentT();
  // The bar stands outside `withPos`, so the title and the back button are there whatever the body
  // shows.
  return (
    <div className={tabPage.page} data-testid="seller.shift">
      <ZaqAppBar title={t.own('seller.shift.title')} actions={<AdminBackButton />} />
      {withPos((access) => (
        <ShiftBody access={access} />
      ))}
    </div>
  );
}

function ShiftBody({ access }: { readonly access: SellerAccess }) {
  const t = useAgentT();
  // The hooks come before the early returns below, since React needs the same hooks in the same
  // order on every render.
  const chosen = useAtomValue(sellerBranchProvider);
  if (!access.boot.shiftsModule) return <StateView.ModuleOff />;
  // The stored pick may no longer fit the start data, so it is never used directly; null here
  // means there is no branch to show, and no shifts are read.
  const branch = effectiveBranch(access.boot, chosen);
  if (branch === null) {
    return <StateView icon={Store} title={t.label('app.pos.empty_no_warehouse_title')} message={t.label('app.pos.empty_no_warehouse_desc')} data-testid="seller.shift.noBranch" />;
  }
  return <BranchShifts access={access} branchId={branch} />;
}

function BranchShifts({ access, branchId }: { readonly access: SellerAccess; readonly branchId: string }) {
  const store = useStore();
  // The read belongs to one branch, so another branch id moves the screen to that branch's own
  // read.
  const read = currentShiftsProvider(branchId);
  const state = useAsyncState(read);
  // The start data are asked for as well because rights and cash desks may have changed with the
  // shifts. Only the shifts' promise is returned, so the pull gesture waits for the list and not
  // for the start data.
  const refresh = () => {
    store.set(posBootProvider);
    return reloadRead(store, read);
  };
  // The pull wrapper surrounds the empty state too, so a seller without shifts can still ask
  // again; its test id tells the two states apart.
  return asyncBody(
    state,
    (current) => (
      <PullToRefresh onRefresh={refresh} className={tabPage.scroll} data-testid={current.shifts.length > 0 ? 'seller.shift.list' : 'seller.shift.none'}>
        <ShiftList access={access} branchId={branchId} current={current} />
      </PullToRefresh>
    ),
    () => store.set(read),
  );
}

function ShiftList({ access, branchId, current }: { readonly access: SellerAccess; readonly branchId: string; readonly current: ShiftsCurrent }) {
  const t = useAgentT();
  const store = useStore();
  // Opening needs both the right to sell and a free cash desk, since a shift holds its account.
  // Once every desk of the branch is taken the button goes, whoever took them.
  const canOpen = access.canSell && untakenCashAccounts(access.boot, branchId, current.shifts).length > 0;
  // The sheet reloads the seller's data itself; its answer is not needed here.
  const open = () => void openShiftSheet(store, access, branchId);
  // The empty state carries its own open button, so this branch returns before the outlined one
  // below. Its message depends on whether sales need an open shift.
  if (current.shifts.length === 0) {
    return (
      <div className={styles.none}>
        <StateView
          icon={Banknote}
          title={t.label('comp.posterminal.shiftNotOpenForCashier')}
          message={t.own(access.boot.settings.requireOpenShift ? 'seller.shift.requiredClosed' : 'seller.shift.noneHint')}
          action={
            canOpen ? (
              <ZaqButton onClick={open} data-testid="seller.shift.openBtn">
                {t.label('comp.posterminal.btnOpenShift')}
              </ZaqButton>
            ) : undefined
          }
          data-testid="seller.shift.empty"
        />
      </div>
    );
  }
  // Cards are keyed by shift id, so a card keeps its state, including a closing sheet it waits
  // for, when the order changes after a refresh.
  return (
    <div className={styles.blocks}>
      {ownFirst(current.shifts).map((shift) => (
        <ShiftCard key={shift.id} access={access} shift={shift} varianceDocs={current.varianceDocs} store={store} />
      ))}
      {canOpen && (
        <ZaqButton variant="outlined" onClick={open} data-testid="seller.shift.openAnother">
          {t.own('seller.shift.openAnother')}
        </ZaqButton>
      )}
    </div>
  );
}

function ShiftCard({ access, shift, varianceDocs, store }: { readonly access: SellerAccess; readonly shift: ShiftInfo; readonly varianceDocs: boolean; readonly store: AppStore }) {
  const t = useAgentT();
  const navigator = useNavigator();
  const formatter = useMoneyFormatter();
  const dates = useDateFormatter();
  // A ref and not state: `close` reads it after its await and needs the value of that moment,
  // while a state variable would still hold the one from the render that started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more in development; without this line the flag would stay false there.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The symbol comes from the shift's own account, so tills in different currencies each show
  // their own on the same screen.
  const symbol = shift.account.currency.symbol;
  const { report } = shift;
  const actions = shiftActions(access, shift);
  // The opener is appended only when known, so no separator is left hanging: label, moment and
  // name with one, label and moment without. A moment that cannot be read appears as a dash.
  const openLine = [t.label('comp.posterminal.shiftOpen'), dates.momentOf(shift.openedAt), ...(shift.openedBy === null ? [] : [shift.openedBy.name])].join(' · ');
  const close = async () => {
    // The sheet gets `varianceDocs` from the same reply as the shift, so both describe one state
    // of the server.
    const closed = await closeShiftSheet(store, shift, varianceDocs);
    // A false answer leaves the list as it is. The second check stops a late answer from pushing a
    // report over another page when the card was unmounted during the wait.
    if (closed && shown.current) void navigator.push(SellerRoutes.zReport(shift.id));
  };
  // Buttons that are not allowed become null and are filtered out, so the length check below can
  // drop the whole row and no empty block is left under the figures. The keys are needed because
  // the buttons travel as an array.
  const buttons = [
    actions.report ? (
      <ZaqButton key="x" variant="outlined" icon={<ClipboardList size={18} aria-hidden="true" />} onClick={() => void navigator.push(SellerRoutes.zReport(shift.id))} data-testid={`seller.shift.x.${shift.id}`}>
        {t.own('seller.shift.xReport')}
      </ZaqButton>
    ) : null,
    actions.close ? (
      <ZaqButton key="close" onClick={() => void close()} data-testid={`seller.shift.close.${shift.id}`}>
        {t.label('comp.posterminal.btnCloseShiftConfirm')}
      </ZaqButton>
    ) : null,
  ].filter((b) => b !== null);
  // The signs and colours depend on the amount: money in of 50.00 shows with a plus in the success
  // colour, money out of 20.5 with a minus in the danger colour, and 0.00 as a bare zero without
  // colour. The refund note likewise appears only above zero. Expected cash comes from the
  // server's report and is not added up here from the rows above it.
  return (
    <SectionCard
      title={shift.account.name}
      trailing={shift.mine ? <StatusChip label={t.own('seller.shift.mine')} tone="success" data-testid={`seller.shift.mine.${shift.id}`} /> : undefined}
      data-testid={`seller.shift.card.${shift.id}`}
    >
      <p className={`${typo.bodySmall} ${styles.openLine}`} data-testid={`seller.shift.opened.${shift.id}`}>
        {openLine}
      </p>
      <EqualHeightGrid columns={2} spacing={8}>
        <StatTile icon={Banknote} label={t.label('comp.posterminal.reportOpeningBalance')} value={formatter.moneyOf(shift.openingBalance, { symbol })} data-testid={`seller.shift.opening.${shift.id}`} />
        <StatTile
          icon={ClipboardList}
          label={t.label('comp.posterminal.reportSaleCount')}
          value={String(report.saleCount)}
          notes={report.refundCount > 0 ? [<TileNote key="refunds" text={`${t.label('comp.posterminal.reportRefundCount')}: ${report.refundCount}`} data-testid={`seller.shift.refunds.${shift.id}`} />] : []}
          data-testid={`seller.shift.sales.${shift.id}`}
        />
      </EqualHeightGrid>
      <div className={styles.rows}>
        <KeyValueRow
          label={t.label('comp.posterminal.reportDrawerIn')}
          value={signedMoney(formatter, report.cashIn, '+', symbol)}
          valueColor={isNonZeroMoney(report.cashIn) ? SUCCESS : undefined}
          data-testid={`seller.shift.in.${shift.id}`}
        />
        <KeyValueRow
          label={t.label('comp.posterminal.reportDrawerOut')}
          value={signedMoney(formatter, report.cashOut, '−', symbol)}
          valueColor={isNonZeroMoney(report.cashOut) ? DANGER : undefined}
          data-testid={`seller.shift.out.${shift.id}`}
        />
        <KeyValueRow label={t.label('comp.posterminal.reportExpected')} value={formatter.moneyOf(report.expected, { symbol })} emphasis data-testid={`seller.shift.expected.${shift.id}`} />
      </div>
      {buttons.length > 0 && (
        <div className={styles.buttons}>
          <ButtonRow buttons={buttons} />
        </div>
      )}
    </SectionCard>
  );
}
