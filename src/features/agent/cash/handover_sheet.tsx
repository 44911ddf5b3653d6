/*
 * Collects the account, amount and note of a cash handover and sends them as one guarded write.
 * The pending map in the store, keyed by account id, is the state that the form and the sending
 * function share. `createHandover` fills an entry before the request leaves, removes it on an
 * answer and marks it on a refusal, while the form reads the same entry to decide whether it is
 * frozen. Values start from `sheetStart`, pass through `handoverBody` on submit, and the outcome
 * comes back as a `CreateOutcome` that closes the sheet, shows a message or leaves the form
 * frozen.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { asAppFailure } from '../../../core/i18n/failure_text';
import { useAgentT } from '../../../core/i18n/use_texts';
import { OverlayTitle } from '../../../core/navigation';
import { isNonZeroMoney, moneyInputText } from '../../../core/money/money_rules';
import { PendingSend, keyForSend, newRequestId, outcomeOf } from '../../../core/network/pending_send';
import type { AppStore } from '../../../core/state';
import { PendingSendBanner } from '../../../core/ui/banners';
import { ZaqButton, ZaqTextInput } from '../../../core/ui/elements';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { MoneyField } from '../../../core/ui/money/money_field';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import { agentApiProvider } from '../agent_api';
import { agentHandoversProvider, refreshAgentDataOf } from '../agent_context';
import { normalizeMoney, showAlreadyDoneDialog, withPending } from '../../payment_parts';
import { pendingHandoversProvider } from '../../offline';
import type { CabinetCash, CashAccount } from '../data/cash';
import type { HandoverRequest } from '../data/handovers';
import { accountsWithRoom, amountOk, bodyText, sheetStart } from './handover_logic';
import styles from './agent_cash.module.css';

/**
 * Limits the typed text; `handoverBody` trims afterwards, so the note that is sent can be shorter.
 */
const NOTE_MAX = 500;

/** A wire amount as the tenant types it. */
export function shownAmount(formatter: MoneyFormatter, wire: string): string {
  // Both separators come from the display format, so a prefilled amount looks like one typed by
  // hand and can be edited in place.
  return moneyInputText(wire, formatter.display.decimalSeparator, { groupSeparator: formatter.display.groupSeparator });
}

/** The body of a create: the canonical amount, the account, the trimmed note when there is one. */
export function handoverBody(accountId: string, amountText: string, noteText: string): Record<string, string> {
  // "  Ertir  " goes out as "Ertir"; a note of spaces only leaves the `note` key out of the body
  // altogether.
  const note = noteText.trim();
  return { amount: normalizeMoney(amountText), accountId, ...(note === '' ? {} : { note }) };
}

export interface HandoverSheetProps {
  readonly cash: CabinetCash;
  /** Closes the sheet with the created request, or with nothing. */
  readonly close: (request?: HandoverRequest) => void;
  /** Told whether a create is in flight, so the back action can wait for it. */
  readonly onBusy?: (busy: boolean) => void;
}

/**
 * The form that asks to hand cash over. The request is a guarded write under the account's id: its
 * body and key are stored before it leaves, so an answer that never came freezes the form and
 * "Retry" sends the same body under the same key instead of making a second request.
 */
export function HandoverSheet({ cash, close, onBusy }: HandoverSheetProps) {
  const t = useAgentT();
  const store = useStore();
  const formatter = useMoneyFormatter();
  const pending = useAtomValue(pendingHandoversProvider);
  const withRoom = useMemo(() => accountsWithRoom(cash), [cash]);
  // Read once with `store.get` instead of the subscribed map: later changes of the pending map
  // must not overwrite what the user has typed.
  const [start] = useState(() => sheetStart(cash, store.get(pendingHandoversProvider)));
  const [account, setAccount] = useState<CashAccount | null>(start.account);
  const [amount, setAmount] = useState(() => (start.amountWire === '' ? '' : shownAmount(formatter, start.amountWire)));
  const [note, setNote] = useState(start.note);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Tells code that resumes after an await whether the sheet is still mounted; a ref, because a
  // state value captured before the await would be stale.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more,
    // which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    onBusy?.(busy);
  }, [onBusy, busy]);

  // Looked up by the selected account, so an unsettled send of another account does not freeze
  // this form.
  const send = account === null ? undefined : pending.get(account.accountId);
  const unknown = send?.state === 'unknown';
  const frozen = unknown || busy;
  const ok = amountOk(account, amount);
  const money = (text: string) => formatter.moneyOf(text, { symbol: account?.symbol });

  // Switching accounts replaces the typed amount with all that the new account can hand over. An
  // id outside the accounts with room is ignored.
  const choose = (id: string) => {
    if (frozen) return;
    const next = withRoom.find((a) => a.accountId === id);
    if (next === undefined) return;
    setAccount(next);
    setAmount(shownAmount(formatter, next.handoverAvailable));
  };

  // Blocked while a request is in flight. With an unknown outcome the button reads "Check
  // requests", so the handovers provider is set before the sheet closes without a request.
  const back = () => {
    if (busy) return;
    if (unknown) store.set(agentHandoversProvider());
    close();
  };

  const create = async () => {
    // A retry skips the amount check, because it sends the stored body and not the field; the
    // balance may have changed since that body was written.
    if (account === null || busy || !(unknown || ok)) return;
    const result = await createHandover(store, account, handoverBody(account.accountId, amount, note), () => shown.current, {
      onBusy: () => {
        setBusy(true);
        setError(null);
      },
      dupText: (answer) => ({
        title: t.own('agent.dup.handoverTitle'),
        body: t.own('agent.dup.handoverBody', {
          amount: formatter.moneyOf(answer.amount, { symbol: account.symbol }),
          status: t.label(`app.agent.handover.status.${answer.status}`),
        }),
        action: t.own('agent.dup.ok'),
      }),
    });
    // After an unmount there is no form left to update or close; `createHandover` has already done
    // the store's part by then.
    if (!shown.current) return;
    // An unknown outcome needs nothing more here: the entry still in the pending map keeps the
    // form frozen and shows the banner.
    setBusy(false);
    if (result.kind === 'created') close(result.request);
    else if (result.kind === 'refused') setError(result.message === '' ? t.label('app.agent.handover.error') : result.message);
  };

  const available = account === null ? '' : t.label('app.agent.handover.available', { amount: money(account.handoverAvailable) });
  const help =
    account !== null && isNonZeroMoney(account.pendingHandoverAmount)
      ? `${available} · ${t.label('app.agent.handover.pendingOther', { amount: money(account.pendingHandoverAmount) })}`
      : available;
  // An empty field disables the submit button without an error, and a frozen form shows none,
  // since its amount can't be edited.
  const amountError =
    account !== null && !unknown && amount !== '' && !ok ? t.label('app.agent.handover.amountBad', { max: money(account.handoverAvailable) }) : null;

  return (
    <div className={styles.form} data-testid="agent.handover.form">
      <OverlayTitle className={styles.formTitle}>{t.label('app.agent.handover.title')}</OverlayTitle>
      {unknown && send !== undefined ? (
        <PendingSendBanner
          collapsible
          text={t.own('agent.send.unknownHandover', { amount: money(bodyText(send.body, 'amount')) })}
          data-testid="agent.handover.sheetPending"
        />
      ) : null}
      <p className={styles.small}>
        {t.label(cash.handoverConfirmMode === 'qr' ? 'app.agent.handover.formHintQr' : 'app.agent.handover.formHintCashier')}
      </p>
      {withRoom.length >= 2 && !unknown ? (
        <label className={styles.field}>
          <span className={styles.fieldLabel}>{t.label('app.agent.pay.cash')}</span>
          <select
            className={styles.select}
            value={account?.accountId ?? ''}
            disabled={frozen}
            onChange={(event) => choose(event.target.value)}
            data-testid="agent.handover.account"
          >
            {withRoom.map((a) => (
              <option key={a.accountId} value={a.accountId}>
                {`${a.name} (${a.currency})`}
              </option>
            ))}
          </select>
        </label>
      ) : null}
      {account !== null ? (
        <MoneyField
          value={amount}
          onChange={setAmount}
          label={`${t.label('app.agent.pay.amount')} (${account.symbol})`}
          suffix={account.symbol}
          hint={`0${formatter.display.decimalSeparator}00`}
          large
          enabled={!frozen}
          help={help}
          error={amountError}
          fieldKey="agent.handover.amount"
        />
      ) : null}
      <label className={styles.field}>
        <span className={styles.fieldLabel}>{t.label('app.agent.pay.note')}</span>
        <ZaqTextInput
          value={note}
          maxLength={NOTE_MAX}
          disabled={frozen}
          onChange={(event) => setNote(event.target.value)}
          data-testid="agent.handover.note"
        />
      </label>
      {error !== null ? (
        <p className={styles.error} data-testid="agent.handover.error">
          {error}
        </p>
      ) : null}
      <div className={styles.buttons}>
        <ZaqButton variant="outlined" disabled={busy} onClick={back} data-testid="agent.handover.back">
          {unknown ? t.own('agent.send.checkRequests') : t.label('app.agent.handover.back')}
        </ZaqButton>
        <ZaqButton
          disabled={busy || !(unknown || ok)}
          onClick={() => void create()}
          data-testid={unknown ? 'agent.handover.retry' : 'agent.handover.submit'}
        >
          {unknown ? t.own('common.retry') : t.label('app.agent.handover.submit')}
        </ZaqButton>
      </div>
    </div>
  );
}

/**
 * The unknown case carries no data; what was sent stays in the pending map under the account's id.
 */
export type CreateOutcome =
  | { readonly kind: 'created'; readonly request: HandoverRequest }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unknown' };

interface CreateHooks {
  /** Called once the send is stored, before it leaves. */
  readonly onBusy: () => void;
  /**
   * Built from the server's answer, so the dialog names the amount and status of the request that
   * already exists.
   */
  readonly dupText: (answer: HandoverRequest) => { title: string; body: string; action: string };
}

/**
 * One guarded create. It works on the store, not on the sheet, so the pending map and the refresh
 * still happen when the sheet closes meanwhile (`isShown` tells which).
 */
export async function createHandover(
  store: AppStore,
  account: CashAccount,
  body: Record<string, string>,
  isShown: () => boolean,
  hooks: CreateHooks,
): Promise<CreateOutcome> {
  const cell = account.accountId;
  // From here on the key and body of `chosen` count, not the `body` argument: for an unsettled
  // send they are the stored ones, which is what makes a retry the same request.
  const chosen = keyForSend(store.get(pendingHandoversProvider).get(cell), body, newRequestId);
  const sent = chosen.body as Record<string, unknown>;
  // Must come before the request: if the app stops while waiting, this entry is what lets the next
  // start offer the same send again.
  store.set(pendingHandoversProvider, (map) => withPending(map, cell, new PendingSend(chosen.key, sent)));
  hooks.onBusy();
  try {
    const answer = await store
      .get(agentApiProvider)
      .createHandover(String(sent.accountId ?? cell), bodyText(sent, 'amount'), chosen.key, bodyText(sent, 'note'));
    store.set(pendingHandoversProvider, (map) => withPending(map, cell, null));
    // A closed sheet can't hand the request to its opener, so the agent's data is refreshed here
    // and the already-done dialog is skipped.
    if (!isShown()) {
      refreshAgentDataOf(store);
      return { kind: 'created', request: answer };
    }
    // The server recognised the key and returned the earlier request. The dialog is awaited, so
    // the sheet closes only after it is dismissed.
    if (answer.idempotent) {
      const text = hooks.dupText(answer);
      await showAlreadyDoneDialog(store, text.action, text.body, text.title);
    }
    return { kind: 'created', request: answer };
  } catch (error) {
    const outcome = outcomeOf(error);
    if (outcome === 'rejected') {
      // Read again after the await, since the map may have changed meanwhile; an entry that has
      // gone is not put back.
      const current = store.get(pendingHandoversProvider).get(cell);
      if (current !== undefined) store.set(pendingHandoversProvider, (map) => withPending(map, cell, current.rejected()));
      return { kind: 'refused', message: asAppFailure(error).message };
    }
    // The map is left alone on purpose: the server may have made the request, so key and body must
    // survive for the retry.
    return { kind: 'unknown' };
  }
}
