/*
 * Draws one client's card from a single read keyed by the client id, and the call journal from a
 * second read that starts only when its list is mounted. The screen watches the card and hands the
 * loaded value down to the sections, which keep no state of their own and ask the shared card
 * rules what to show. The rights in the card's actions decide whether pay buttons, the call button
 * and the call list appear. Retry and pull both work by setting the same providers that the
 * components watch.
 */
import { useStore } from 'jotai';
import { FileText, Phone, PhoneCall } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { OPERATOR_CARD_TEXTS } from '../../../core/i18n/texts/operator_cards';
import { PRICE_CHECK_TEXTS } from '../../../core/i18n/texts/price_check';
import { useAgentT } from '../../../core/i18n/use_texts';
import { useNavigator } from '../../../core/navigation';
import { OperatorRoutes } from '../../../core/routes/route_builders';
import { useAsyncState } from '../../../core/state';
import { StatusChip } from '../../../core/ui/banners';
import { BackArrow, Spinner, ZaqAppBar, ZaqButton } from '../../../core/ui/elements';
import { InitialsAvatar, KeyValueRow, ZaqListRow, listBottomPadStyle } from '../../../core/ui/lists';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { MoneyText } from '../../../core/ui/money/money_text';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { EmptyLine, StateView, asyncBody } from '../../../core/ui/state_views';
import { typo } from '../../../core/ui/theme';
import { asAppFailure } from '../../../core/i18n/failure_text';
import { callPhone } from '../../phone';
import { DocumentsSection } from '../../modules/lazy';
import { CallTile } from '../calls/call_tile';
import { showCallSheet } from '../calls/call_sheet';
import type { ClientCard, ContractRow, PaymentRow } from '../data/operator_models';
import { operatorClientCallsProvider, operatorClientCardProvider } from '../operator_context';
import { OperatorSection, debtColor, layeredRowMoney, layeredText } from '../operator_widgets';
import { addressText, clientPaymentSubtitle, clientPaymentTitle, headerChips, isReversed, phoneLines, showsNoPhone, tileOffersPay } from './client_card_rules';
import styles from './client_card.module.css';

// Runs when the module loads, before any component here can ask for one of these texts.
registerTexts(OPERATOR_CARD_TEXTS);
// The call and pay buttons share their labels with the overdue list.
registerTexts(PRICE_CHECK_TEXTS);

const SUCCESS = 'var(--zaq-success-text)';
const DANGER = 'var(--zaq-destructive-text)';
const MUTED = 'var(--zaq-muted-foreground)';

/** One client as the operator works them: contacts to dial, debt, contracts, payments and calls. */
export function OperatorClientCardScreen({ id }: { id: string }) {
  const t = useAgentT();
  const store = useStore();
  // The same provider is watched here and set again on retry. Body calls it with the same id to
  // reload, so the id has to be the same in both places for a pull to reach this screen.
  const read = operatorClientCardProvider(id);
  const card = useAsyncState(read);
  // The bar stays in place in every state of the read: it shows the general title until there is a
  // value and the client's name after that. The body alone switches between loading, failure and
  // card.
  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="operator.clientCard">
      <ZaqAppBar title={card.hasValue ? card.value.client.name : t.own('operator.client.title')} leading={<BackArrow />} />
      {asyncBody(card, (value) => <Body id={id} card={value} />, () => store.set(read))}
    </div>
  );
}

// Everything keyed by the client goes by the id the card was opened with, the key of the reads it watches.
function Body({ id, card }: { readonly id: string; readonly card: ClientCard }) {
  const t = useAgentT();
  const store = useStore();
  // The documents keep their own list: a pull reloads only the card and its calls, and ends at once.
  const refresh = () => {
    store.set(operatorClientCardProvider(id));
    store.set(operatorClientCallsProvider(id));
  };
  // The note is left out for null and for an empty text. Either call right is enough to open the
  // calls block, and CallsSection then decides which part of it each right shows.
  return (
    <PullToRefresh onRefresh={refresh} className={tabPage.scroll} style={listBottomPadStyle()} data-testid="operator.client.card">
      <div className={styles.list}>
        <Header card={card} />
        <Contacts card={card} />
        <Debt card={card} />
        <Contracts card={card} />
        <Payments card={card} />
        <DocumentsSection clientId={id} contractId={null} />
        {card.comment !== null && card.comment !== '' && (
          <OperatorSection title={t.own('operator.client.note')}>
            <p className={`${typo.bodyMedium} ${styles.note}`} data-testid="operator.client.note">
              {card.comment}
            </p>
          </OperatorSection>
        )}
        {(card.actions.canViewCalls || card.actions.canLogCall) && <CallsSection id={id} card={card} />}
      </div>
    </PullToRefresh>
  );
}

function Header({ card }: { readonly card: ClientCard }) {
  const t = useAgentT();
  const { client } = card;
  // An active wholesale client with code CL-7 gets three chips: code, wholesale and status. If the
  // same client is blacklisted, the danger chip appears and the status chip goes.
  const chips = headerChips(client, {
    blacklisted: t.own('operator.client.blacklisted'),
    wholesale: t.own('operator.client.wholesale'),
    // The raw status becomes part of the text key, so 'Active' is looked up as
    // status.client.Active.
    status: (status) => t.label(`status.client.${status}`),
  });
  // The chip row is left out when there are no chips, so no empty container remains under the
  // name. The chip id serves as the React key and the end of the test id, so it must stay unique
  // within the header.
  return (
    <div className={styles.header} data-testid="operator.client.header">
      <InitialsAvatar name={client.name} size={48} />
      <div className={styles.headText}>
        <span className={styles.name}>{client.name}</span>
        {chips.length > 0 && (
          <div className={styles.chips}>
            {chips.map((chip) => (
              <StatusChip key={chip.id} label={chip.label} tone={chip.tone} data-testid={`operator.client.chip.${chip.id}`} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

function Contacts({ card }: { readonly card: ClientCard }) {
  const t = useAgentT();
  const { client } = card;
  // Rows come back filtered and in display order. An extra contact has no test id of its own, so
  // one is built from its row id: the first contact in the source list gives
  // operator.client.contact.extra.0, whatever was left out around it.
  const phones = phoneLines(client.phone, client.phoneSecondary, card.extraContacts, {
    phone: t.own('operator.client.phone'),
    phone2: t.own('operator.client.phone2'),
    guarantor: t.own('operator.client.guarantor'),
  });
  const address = addressText(card.city, card.address);
  // The phone rows and the "No phone" line never appear together, but both can be missing: a
  // single extra contact without a number gives no row and still counts as a contact. The address
  // is shown independently of both.
  return (
    <OperatorSection title={t.own('operator.client.contacts')}>
      {phones.length > 0 && (
        <div className={styles.rows}>
          {phones.map((line) => (
            <PhoneRow key={line.id} label={line.label} phone={line.phone} testId={line.testId ?? `operator.client.contact.${line.id}`} />
          ))}
        </div>
      )}
      {address !== null && (
        <div className={styles.address}>
          <KeyValueRow label={t.own('operator.client.address')} value={address} data-testid="operator.client.address" />
        </div>
      )}
      {showsNoPhone(client.phone, client.phoneSecondary, card.extraContacts) && (
        <p className={`${typo.bodySmall} ${styles.noPhone}`} data-testid="operator.client.noPhone">
          {t.own('operator.client.noPhone')}
        </p>
      )}
    </OperatorSection>
  );
}

/** A number to dial: the whole row dials, and the phone icon at its end is a button of its own. */
function PhoneRow({ label, phone, testId }: { readonly label: string; readonly phone: string; readonly testId: string }) {
  const t = useAgentT();
  const store = useStore();
  // Shared by the row, the icon's click and its keys, so all of them dial the same number. The
  // result is not awaited.
  const dial = () => void callPhone(store, phone);
  // A span with a button role gets no keyboard behaviour from the browser, so Enter and Space are
  // handled here, and tabIndex makes it focusable.
  const onKey = (event: KeyboardEvent<HTMLSpanElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Keeps Space from scrolling the page while it dials. Other keys have already returned and
    // keep their normal effect, Tab included.
    event.preventDefault();
    dial();
  };
  // The number is the title and the label the subtitle, so for an extra contact the name, relation
  // and guarantor mark stand under the number.
  return (
    <ZaqListRow
      title={phone}
      subtitle={label}
      leadingIcon={Phone}
      onTap={dial}
      trailing={
        <span role="button" tabIndex={0} aria-label={t.own('operator.call.dial.a11y', { phone })} className={styles.dial} onClick={dial} onKeyDown={onKey} data-testid={`${testId}.dial`}>
          <PhoneCall size={20} aria-hidden="true" />
        </span>
      }
      data-testid={testId}
    />
  );
}

function Debt({ card }: { readonly card: ClientCard }) {
  const t = useAgentT();
  const formatter = useMoneyFormatter();
  const { due } = card;
  // An advance takes the success colour before the amount is looked at; otherwise debtColor
  // decides, and its null becomes undefined so that no colour is set. The overdue and this-month
  // rows depend on their counts, not on their amounts: 150.00 for this month with a count of 0
  // stays hidden, while 300.00 overdue with a count of 2 is shown with its days in the label.
  return (
    <OperatorSection title={t.own('operator.client.debt')}>
      <div className={styles.kvs}>
        <KeyValueRow
          label={t.own(card.advance ? 'operator.client.advance' : 'operator.client.debtTotal')}
          value={layeredText(formatter, card.debtTotal)}
          emphasis
          valueColor={card.advance ? SUCCESS : (debtColor(card.debtTotal.base) ?? undefined)}
         
          data-testid="operator.client.debtTotal"
        />
        <KeyValueRow label={t.own('operator.client.debtContracts')} value={layeredText(formatter, card.debtByContracts)} data-testid="operator.client.debtContracts" />
        {due.overdueCount > 0 && (
          <KeyValueRow
            label={t.own('operator.client.overdue', { days: due.overdueDays })}
            value={layeredText(formatter, due.overdue)}
            valueColor={DANGER}
           
            data-testid="operator.client.overdue"
          />
        )}
        {due.thisMonthCount > 0 && (
          <KeyValueRow label={t.own('operator.client.thisMonth')} value={layeredText(formatter, due.thisMonth)} data-testid="operator.client.thisMonth" />
        )}
        <p className={`${typo.bodySmall} ${styles.hint}`}>
          {t.own('operator.client.debtHint')}
        </p>
      </div>
    </OperatorSection>
  );
}

function Contracts({ card }: { readonly card: ClientCard }) {
  const t = useAgentT();
  // The number in the title is the length of the list received, so an empty list reads (0) above
  // the empty line. Whether a tile offers payment combines a right of the whole card with the
  // status of that one contract: with the right given, an Active contract gets the button and a
  // Draft one does not.
  return (
    <OperatorSection title={`${t.own('operator.tab.contracts')} (${card.contracts.length})`}>
      {card.contracts.length === 0 ? (
        <EmptyLine text={t.own('operator.contracts.empty')} />
      ) : (
        <div className={styles.rows}>
          {card.contracts.map((contract) => (
            <ContractTile key={contract.id} contract={contract} offersPay={tileOffersPay(card.actions.canAcceptPayment, contract.status)} />
          ))}
        </div>
      )}
    </OperatorSection>
  );
}

function ContractTile({ contract, offersPay }: { readonly contract: ContractRow; readonly offersPay: boolean }) {
  const t = useAgentT();
  const navigator = useNavigator();
  const formatter = useMoneyFormatter();
  const dates = useDateFormatter();
  // The colour is chosen from the base amount of the balance. The second text may be null, and
  // then the row shows the main amount alone.
  const { main, second } = layeredRowMoney(formatter, contract.balance, debtColor(contract.balance.base));
  // The pay button is a sibling below the row and not part of it, so pressing it does not also
  // trigger the row's tap and open the contract.
  return (
    <div>
      <ZaqListRow
        title={contract.contractNumber}
        subtitle={[t.label(`status.contract.${contract.status}`), dates.dayOf(contract.contractDate)].join(' · ')}
        leadingIcon={FileText}
        trailing={
          <span className={styles.trailing}>
            {main}
            {second !== null && <span className={`${typo.bodySmall} ${styles.muted}`}>{second}</span>}
          </span>
        }
        chevron
        onTap={() => void navigator.push(OperatorRoutes.contract(contract.id))}
        data-testid={`operator.client.contract.${contract.id}`}
      />
      {offersPay && (
        <div className={styles.payRow}>
          <ZaqButton variant="outlined" onClick={() => void navigator.push(OperatorRoutes.pay(contract.id))} data-testid={`operator.client.pay.${contract.id}`}>
            {t.own('credit.pay.accept')}
          </ZaqButton>
        </div>
      )}
    </div>
  );
}

function Payments({ card }: { readonly card: ClientCard }) {
  const t = useAgentT();
  const dates = useDateFormatter();
  // The check comes after the hooks, which React needs to run in the same order on each render.
  // Without payments the whole section goes, title included, whereas the contracts section stays
  // and says it is empty.
  if (card.payments.length === 0) return null;
  const reversed = t.label('status.payment.Reversed');
  // The subtitle rule receives the formatter as a function and the reversed label as ready text,
  // so it needs no hooks. A reversed payment is marked twice, by that label and by a muted amount;
  // for other payments the colour is left undefined.
  return (
    <OperatorSection title={t.own('operator.client.payments')}>
      <div className={styles.rows}>
        {card.payments.map((payment: PaymentRow) => (
          <ZaqListRow
            key={payment.id}
            title={clientPaymentTitle(payment)}
            subtitle={clientPaymentSubtitle(payment, (text) => dates.momentOf(text), reversed)}
            subtitleMaxLines={2}
            trailing={<MoneyText amount={payment.amount} symbol={payment.currency.symbol} color={isReversed(payment) ? MUTED : undefined} />}
            data-testid={`operator.client.payment.${payment.id}`}
          />
        ))}
      </div>
    </OperatorSection>
  );
}

function CallsSection({ id, card }: { readonly id: string; readonly card: ClientCard }) {
  const t = useAgentT();
  const store = useStore();
  const { client, actions } = card;
  // Of the outcomes, only 'unknown' gets a message from here; a saved call or a sheet closed
  // without a result adds none. The sheet is opened with the card's id and not the one in the
  // answer, so it works for an answer that lacks the id.
  const logCall = async () => {
    const outcome = await showCallSheet(store, id, client.name);
    if (outcome === 'unknown') showAppSnack(t.own('operator.call.unknown'));
  };
  // ClientCalls is mounted only with the view right, and it is the component that watches the call
  // list. An operator who may only log calls therefore gets the button without the list being
  // requested when the card opens.
  return (
    <OperatorSection title={t.own('operator.call.journal')}>
      <div className={styles.callsBlock}>
        {actions.canLogCall && (
          <ZaqButton wide onClick={() => void logCall()} data-testid="operator.call.add">
            {t.own('operator.call.add')}
          </ZaqButton>
        )}
        {actions.canViewCalls && <ClientCalls clientId={id} />}
      </div>
    </OperatorSection>
  );
}

function ClientCalls({ clientId }: { readonly clientId: string }) {
  const t = useAgentT();
  const store = useStore();
  const read = operatorClientCallsProvider(clientId);
  const calls = useAsyncState(read);
  // A reload keeps the list that is shown; only a first load spins.
  if (!calls.hasValue) {
    // Reached only while there is no list to show, so the failure takes the place of the list
    // inside this block and leaves the rest of the card alone. Retry sets the call read and not
    // the card's.
    if (calls.status === 'error') return <StateView.Failure failure={asAppFailure(calls.error)} onRetry={() => store.set(read)} />;
    return (
      <div className={styles.spinner}>
        <Spinner />
      </div>
    );
  }
  // An empty answer is a loaded value, so it gets its own line and not the spinner.
  if (calls.value.length === 0)
    return (
      <div className={`${typo.bodySmall} ${styles.noPhone}`} data-testid="operator.call.none">
        {t.own('operator.call.none')}
      </div>
    );
  // The entries all belong to the client on this card, so the tiles are told not to show the
  // client.
  return (
    <div className={styles.rows} data-testid="operator.call.list">
      {calls.value.map((entry) => (
        <CallTile key={entry.id} entry={entry} showClient={false} today={null} data-testid={`operator.call.row.${entry.id}`} />
      ))}
    </div>
  );
}
