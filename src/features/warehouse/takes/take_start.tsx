import type { Warehouse } from '../../../core/bootstrap/records';
import { asAppFailure, failureText } from '../../../core/i18n/failure_text';
import type { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_FINALIZE_TEXTS } from '../../../core/i18n/texts/warehouse_finalize';
import { WAREHOUSE_SHELL_TEXTS } from '../../../core/i18n/texts/warehouse_shell';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { ownerAvailable } from '../../../core/mode/mode_rules';
import { OverlayTitle, openDialog } from '../../../core/navigation';
import { PendingSend, keyForSend, newRequestId, outcomeOf } from '../../../core/network/pending_send';
import { WarehouseRoutes } from '../../../core/routes';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements/button';
import dialogStyles from '../../../core/ui/elements/dialog_layout.module.css';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { forgetSend, pendingWarehouseSendsProvider, recordSendBefore } from '../../offline';
import { enterMode } from '../../shell';
import type { NavContext } from '../../shell';
import { warehouseApiProvider } from '../data/warehouse_api';
import { TakeScope } from '../data/warehouse_models';
import { scopePartsText } from '../data/scope_models';
import { refreshWarehouseDataOf } from '../warehouse_context';

registerTexts(WAREHOUSE_SHELL_TEXTS);
registerTexts(WAREHOUSE_FINALIZE_TEXTS);

/** The pending cell of a start: one for a full take of a warehouse, another for a partial one. */
export function startCell(warehouseId: string, partial: boolean): string {
  return partial ? `open:${warehouseId}:partial` : `open:${warehouseId}`;
}

export interface StartOptions {
  /** The navigation to the new take replaces the current page (the scope screen). */
  readonly replace?: boolean;
  /** The scope of a partial start; absent for a full one. */
  readonly scope?: JMap | null;
}

/** Puts the cell's send in the pending map, or drops it from the map and the pending log. */
function setPending(store: AppStore, cell: string, send: PendingSend | null): void {
  const next = new Map(store.get(pendingWarehouseSendsProvider));
  if (send === null) {
    next.delete(cell);
    forgetSend(store, cell);
  } else {
    next.set(cell, send);
  }
  store.set(pendingWarehouseSendsProvider, next);
}

function go(ctx: NavContext, location: string, replace: boolean): void {
  if (replace) void ctx.navigator.replace(location);
  else void ctx.navigator.push(location);
}

/**
 * Starts a stock take of the warehouse as a guarded write: the send is in the pending log before it
 * leaves, and a send whose outcome stayed unknown is repeated with its stored key and body, so the
 * server answers the first start instead of opening a second take. Failures are shown here; only
 * an error while showing one reaches the caller, after busy is off.
 */
export async function startStockTake(ctx: NavContext, t: S, setBusy: (busy: boolean) => void, warehouse: Warehouse, { replace = false, scope = null }: StartOptions = {}): Promise<void> {
  const { store } = ctx;
  const partial = scope !== null;
  const cell = startCell(warehouse.id, partial);
  const fresh: JMap = partial ? { branchId: warehouse.branchId, warehouseId: warehouse.id, scope } : { branchId: warehouse.branchId, warehouseId: warehouse.id };
  const { key, body } = keyForSend(store.get(pendingWarehouseSendsProvider).get(cell), fresh, newRequestId);
  setBusy(true);
  try {
    recordSendBefore(store, cell, new PendingSend(key, body, 'unknown'));
    try {
      // The stored body of an earlier start wins: its scope goes, not the one on the screen.
      const sent = body.scope;
      const sentScope = sent !== null && typeof sent === 'object' && !Array.isArray(sent) ? J.of(sent) : null;
      const answer = await store.get(warehouseApiProvider).open(warehouse.branchId, warehouse.id, sentScope, key);
      setPending(store, cell, null);
      refreshWarehouseDataOf(store);
      const id = J.s(answer, 'id');
      if (id !== '') go(ctx, WarehouseRoutes.take(id), replace);
    } catch (error) {
      await settleFailure(ctx, t, cell, key, body, partial, error, replace);
    }
  } finally {
    if (ctx.isShown()) setBusy(false);
  }
}

async function settleFailure(ctx: NavContext, t: S, cell: string, key: string, body: JMap, partial: boolean, error: unknown, replace: boolean): Promise<void> {
  const { store } = ctx;
  const failure = asAppFailure(error);
  const existingId = J.s(failure.details, 'existingId');
  if (failure.code === 'CONFLICT' && existingId !== '') {
    setPending(store, cell, null);
    const details: unknown = failure.details.scope;
    const open = TakeScope.fromJson(details !== null && typeof details === 'object' ? details : {});
    if (!partial && open === null) {
      go(ctx, WarehouseRoutes.take(existingId), replace);
      return;
    }
    if (!ctx.isShown()) return;
    const no = J.s(failure.details, 'documentNo');
    const text = open === null ? t.t('wh.take.exists.full', { no }) : t.t('wh.take.exists.partial', { no, parts: scopePartsText(t, open.labels) });
    const yes = await ask(store, 'warehouse.start.exists', t.t('wh.take.exists.title'), text, [
      { testId: 'warehouse.start.exists.no', label: t.t('common.cancel'), answer: false },
      { testId: 'warehouse.start.exists.open', label: t.t('wh.take.exists.open', { no }), answer: true, filled: true },
    ]);
    if (yes && ctx.isShown()) go(ctx, WarehouseRoutes.take(existingId), replace);
    return;
  }
  if (failure.code === 'NO_PRICE_RATE') {
    setPending(store, cell, null);
    if (ctx.isShown()) await _noRate(ctx, t, failure.message);
    return;
  }
  const outcome = outcomeOf(failure);
  setPending(store, cell, new PendingSend(key, body, outcome));
  if (ctx.isShown()) showAppSnack(outcome === 'unknown' ? t.t('wh.take.start.unknown') : failureText(t, failure));
}

/** The missing price rate: an owner may go straight to the owner's rates screen. */
export async function _noRate(ctx: NavContext, t: S, message: string): Promise<void> {
  const bootstrap = readyBootstrap(ctx.store.get(sessionProvider));
  const offerOwner = bootstrap !== null && ownerAvailable(bootstrap);
  const yes = await ask(ctx.store, 'warehouse.start.noRate', t.t('wh.take.start.noRate.title'), message, [
    { testId: 'warehouse.start.noRate.ok', label: t.t('common.ok'), answer: false },
    ...(offerOwner ? [{ testId: 'warehouse.start.noRate.rates', label: t.t('wh.take.start.noRate.open'), answer: true, filled: true }] : []),
  ]);
  if (yes && ctx.isShown()) enterMode(ctx, 'owner', { route: '/owner/firm/rates' });
}

interface Choice {
  readonly testId: string;
  readonly label: string;
  readonly answer: boolean;
  readonly filled?: boolean;
}

/** A question with its buttons; dismissing it answers no. */
async function ask(store: AppStore, testId: string, title: string, text: string, choices: readonly Choice[]): Promise<boolean> {
  const answer = await openDialog<boolean>(store, (close) => (
    <div className={dialogStyles.dialog} data-testid={testId}>
      <OverlayTitle className={dialogStyles.dialogText}>{title}</OverlayTitle>
      <p className={dialogStyles.dialogText}>{text}</p>
      <div className={dialogStyles.dialogActions}>
        {choices.map((choice) => (
          <ZaqButton key={choice.testId} variant={choice.filled === true ? undefined : 'text'} onClick={() => close(choice.answer)} data-testid={choice.testId}>
            {choice.label}
          </ZaqButton>
        ))}
      </div>
    </div>
  ));
  return answer === true;
}
