/*
 * Holds the cart's dialogs and snacks, and the steps that bind the cart to a client. The functions
 * take the store instead of using hooks, and read locale, formatter and draft controller from it
 * when called. A dialog hands its answer back through `close`, which settles the promise its
 * opener returned. Binding a client loads the client's card first and reads the draft only
 * afterwards, so the choice between refusing, keeping, asking and setting rests on the draft as it
 * is then.
 */
import { useState } from 'react';
import { IdName } from '../../../core/bootstrap/id_name';
import { failureText } from '../../../core/i18n/failure_text';
import { S } from '../../../core/i18n/s';
import { agentT, dictionaryProvider } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_CART_TEXTS } from '../../../core/i18n/texts/agent_cart';
import type { TextKey } from '../../../core/i18n/texts';
import { useT } from '../../../core/i18n/use_texts';
import { quantityInputText } from '../../../core/money/money_rules';
import { openDialog, OverlayTitle } from '../../../core/navigation';
import { effectiveLocaleProvider } from '../../../core/session/session_providers';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements';
import { moneyFormatterProvider } from '../../../core/ui/money/format_providers';
import { MoneyField } from '../../../core/ui/money/money_field';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { agentApiProvider } from '../agent_api';
import type { DraftLine, OrderDraft } from '../orders/order_draft';
import { orderDraftControllerProvider } from '../orders/order_draft_controller';
import styles from './cart.module.css';
import { qtyVerdict } from './cart_flow';

// Runs once on import, so the cart's texts are registered before any function here looks one up.
registerTexts(AGENT_CART_TEXTS);

/**
 * A one-time read without a subscription: a text made with it does not follow a later change of
 * language.
 */
const sOf = (store: AppStore) => new S(store.get(effectiveLocaleProvider));

/** The note shown whenever the draft refuses a change: an earlier send is still open. */
export function showFrozenNote(store: AppStore): void {
  showAppSnack(sOf(store).t('agent.send.frozenDraft'));
}

/** The snack after a removal; its undo puts the line back (adding up when it came back meanwhile). */
export function showRemovedSnack(store: AppStore, line: DraftLine, index: number): void {
  const s = sOf(store);
  showAppSnack(s.t('cart.removed', { name: line.name }), {
    actionLabel: s.t('cart.undo'),
    // The draft may have been frozen by a send while the snack was showing; `restoreLine` then
    // returns false and the note explains why nothing came back.
    onAction: () => {
      if (!store.get(orderDraftControllerProvider).restoreLine(line, index)) showFrozenNote(store);
    },
  });
}

interface QtyDialogProps {
  readonly divisible: boolean;
  readonly qty: string;
  readonly name: string;
  readonly unit: string | null;
  readonly separator: string;
  /**
   * Called without a value it means cancelled; a given value is the canonical text, not what was
   * typed.
   */
  readonly close: (qty?: string) => void;
}

/**
 * Keeps the typed text as it is and judges it only on confirmation, so half-typed input such as
 * "2," raises no error while the user is still writing.
 */
function QtyDialog({ divisible, qty, name, unit, separator, close }: QtyDialogProps) {
  const t = useT();
  // The starting text is computed on the first render only; later renders keep what the user typed
  // even if `qty` changed.
  const [text, setText] = useState(() => quantityInputText(qty, separator));
  const [error, setError] = useState<TextKey | null>(null);
  // Shared by the OK button and the keyboard's done key, so both apply the same check. A refused
  // text leaves the dialog open with the error under the field.
  const done = () => {
    const verdict = qtyVerdict(text, divisible);
    if ('qty' in verdict) close(verdict.qty);
    else setError(verdict.error);
  };
  return (
    <div className={styles.dialog}>
      <OverlayTitle className={styles.dialogTitle}>{t.t('cart.qty.title')}</OverlayTitle>
      <p className={styles.dialogName}>{name}</p>
      <div
        ref={(box) => {
          // Opened with the whole quantity selected, so typing replaces it.
          const input = box?.querySelector('input');
          // The ref callback is a new function on each render, so React calls it again after every
          // keystroke. Without the mark on the element the text would be selected again each time
          // and the next character would replace it.
          if (box && input && box.dataset.selected !== '1') {
            box.dataset.selected = '1';
            input.focus();
            input.select();
          }
        }}
      >
        <MoneyField
          value={text}
          onChange={(next) => {
            setText(next);
            // The error belongs to the text that was refused, so any edit clears it until the next
            // confirmation.
            setError(null);
          }}
          label={unit === null ? t.t('cart.qty.title') : `${t.t('cart.qty.title')} (${unit})`}
          hint="1"
          error={error === null ? null : t.t(error)}
          wholeNumbersOnly={!divisible}
          keyboardAction="done"
          fieldKey="agent.qty.field"
          onSubmit={done}
        />
      </div>
      <div className={styles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close()} data-testid="agent.qty.cancel">
          {t.t('common.cancel')}
        </ZaqButton>
        <ZaqButton onClick={done} data-testid="agent.qty.ok">
          {t.t('cart.qty.ok')}
        </ZaqButton>
      </div>
    </div>
  );
}

/** Asks for a line's quantity; the canonical decimal text of the confirmed one, or none. */
export function showQtyDialog(store: AppStore, divisible: boolean, qty: string, name: string, unit: string | null): Promise<string | undefined> {
  // Read once on opening; the dialog keeps this separator until it closes.
  const separator = store.get(moneyFormatterProvider).display.decimalSeparator;
  return openDialog<string>(store, (close) => <QtyDialog divisible={divisible} qty={qty} name={name} unit={unit} separator={separator} close={close} />, {
    testId: 'agent.qty.dialog',
  });
}

interface DropDraftProps {
  readonly body: string;
  readonly title: string;
  readonly keep: string;
  readonly startNew: string;
  /**
   * True means start anew, false means keep the draft.
   */
  readonly close: (answer: boolean) => void;
}

function DropDraft({ body, title, keep, startNew, close }: DropDraftProps) {
  return (
    <div className={styles.dialog}>
      <OverlayTitle className={styles.dialogTitle}>{title}</OverlayTitle>
      <p className={styles.dialogBody}>{body}</p>
      <div className={styles.dialogActions}>
        <ZaqButton variant="text" onClick={() => close(false)} data-testid="agent.order.keepDraft">
          {keep}
        </ZaqButton>
        <ZaqButton onClick={() => close(true)} data-testid="agent.order.startNew">
          {startNew}
        </ZaqButton>
      </div>
    </div>
  );
}

/** True when the user agrees to drop the unfinished draft of another client; false when gone, kept or dismissed. */
export async function confirmDropDraft(store: AppStore, draft: OrderDraft, newClient: IdName, alive: () => boolean = () => true): Promise<boolean> {
  // Checked before the dialog opens, so a screen that has gone does not leave a question over
  // another page.
  if (!alive()) return false;
  const s = sOf(store);
  // A missing or empty name becomes a dash, so the sentence never has a hole in it.
  const name = (text: string | undefined) => (text === undefined || text === '' ? '—' : text);
  const body = s.t('agent.order.otherDraftBody', { client: name(draft.client?.name), n: draft.lines.length, newClient: name(newClient.name) });
  const answer = await openDialog<boolean>(
    store,
    (close) => <DropDraft body={body} title={s.t('agent.order.otherDraftTitle')} keep={s.t('agent.order.keepDraft')} startNew={s.t('agent.order.startNew')} close={close} />,
    { testId: 'agent.order.otherDraft' },
  );
  // Closing without a button gives no boolean, and the strict comparison counts that as keeping
  // the draft.
  return answer === true;
}

/**
 * Binds the cart to a client (the catalog opened for a client): nothing for the same client, a
 * blacklisted one refused, a frozen draft kept, a draft with lines of another client only after
 * the user agrees. `alive` tells whether the screen is still shown.
 */
export async function startCartForClient(store: AppStore, clientId: string, alive: () => boolean): Promise<void> {
  const controller = store.get(orderDraftControllerProvider);
  // The same client costs no request and leaves the draft as it is, lines included.
  if (controller.draft.client?.id === clientId) return;
  try {
    const card = await store.get(agentApiProvider).client(clientId);
    // The user may have left during the request; the draft must then stay as it was.
    if (!alive()) return;
    if (card.client.blacklisted) {
      showAppSnack(agentT(store.get(dictionaryProvider), sOf(store)).label('app.agent.clients.blacklisted'));
      return;
    }
    // An empty id in the answer falls back to the requested one, because the comparison below and
    // the draft both need an id.
    const client = new IdName(card.id === '' ? clientId : card.id, card.client.name);
    const draft = controller.draft;
    // A draft without a client does not count as another client's, so its lines raise no question.
    const other = draft.client !== null && draft.client.id !== client.id;
    if (draft.frozen) {
      // A frozen draft is never rebound; the note appears only when it belongs to someone else.
      if (other) showAppSnack(sOf(store).t('agent.order.frozenOther', { client: draft.client?.name ?? '' }));
      return;
    }
    if (other && draft.lines.length > 0) {
      // Only a yes reaches `startFor`; declining leaves the draft with its former client.
      if (await confirmDropDraft(store, draft, client, alive)) controller.startFor(client);
      return;
    }
    // Reached when the draft has no client, already has this one, or belongs to another client but
    // holds no lines to lose.
    controller.setClient(client);
  } catch (error) {
    // A failed load leaves the draft untouched, and the message is shown only while the screen is.
    if (alive()) showAppSnack(failureText(sOf(store), error));
  }
}
