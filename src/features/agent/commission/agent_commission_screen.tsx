/*
 * Shows one agent's commission statement for one month and lets the user switch months.
 * OneAgentPage supplies the agent id to Statement, which reads agentCommissionProvider under the
 * pair of month and agent and hands the loaded value to StatementList. Tapping a month chip
 * travels back up through the choose callback, changes that pair and so starts the read of another
 * statement. The payroll card leads on to the proof of the same month, and its awaiting figure
 * comes from a second source, the dashboard's commission block.
 */
import { useAtomValue, useStore } from 'jotai';
import { AlertTriangle, Scale } from 'lucide-react';
import { useState } from 'react';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { AGENT_COMMISSION_TEXTS } from '../../../core/i18n/texts/agent_commission';
import { useAgentT } from '../../../core/i18n/use_texts';
import { isNonZeroMoney } from '../../../core/money';
import { useNavigator, withQuery } from '../../../core/navigation';
import { useAsyncState } from '../../../core/state';
import { InfoBanner, StatusChip } from '../../../core/ui/banners';
import { Divider, ScaleDownText, ZaqCard } from '../../../core/ui/elements';
import { ChipsBar, KeyValueRow, PickChip, SectionHeader, listBottomPadStyle } from '../../../core/ui/lists';
import { PullToRefresh } from '../../../core/ui/lists/pull_to_refresh';
import tabPage from '../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { EmptyLine, asyncBody } from '../../../core/ui/state_views';
import { typo } from '../../../core/ui/theme';
import { agentAccessProvider, agentCommissionProvider } from '../agent_context';
import type { CabinetCommission, CommissionEntry } from '../data/commission_statement';
import { useAwaitingSource } from './awaiting_source';
import { awaitingFigure, entryAmount, entryDetails, entryTitle, entryTone, monthChips } from './commission_rules';
import styles from './commission.module.css';
import { LIST_PAD, OneAgentPage } from './one_agent_page';

// Runs as the module loads, so the texts are registered before the component can render. The proof
// screen's module registers the same set itself and does not depend on this one.
registerTexts(AGENT_COMMISSION_TEXTS);

export interface AgentCommissionScreenProps {
  /** The month asked for ("2026-03"); null: the current one. */
  readonly period: string | null;
}

export const PROOF_PATH = '/agent/commission/proof';

/**
 * Indexed by the tone that entryTone returns for an entry, so a tone added there needs a colour
 * here as well.
 */
const AMOUNT_COLOR = { neutral: 'var(--zaq-muted-foreground)', danger: 'var(--zaq-destructive-text)', success: 'var(--zaq-success-text)' } as const;

/** One month's commission statement: the month chips, the payroll card and the entries. A team lead first chooses the agent. */
export function AgentCommissionScreen({ period }: AgentCommissionScreenProps) {
  const t = useAgentT();
  return <OneAgentPage title={t.label('app.agent.commission.title')} testId="agent.commission" body={(agentId) => <Statement period={period} agentId={agentId} />} />;
}

/**
 * A null agentId is passed on as part of the read's key; the request then carries no agentId
 * parameter.
 */
function Statement({ period, agentId }: { readonly period: string | null; readonly agentId: string | null }) {
  const store = useStore();
  // The prop gives just the starting month. After that the chips own this state, and a later
  // change of the period prop does not reach it while the component stays mounted.
  const [asked, setAsked] = useState(period);
  // Holds the statement merged last next to the months gathered so far. The from field is what
  // ends the update during rendering: once it is the shown object itself, the condition below is
  // false.
  const [seen, setSeen] = useState<{ readonly from: CabinetCommission | null; readonly months: ReadonlySet<string> }>(() => ({ from: null, months: new Set() }));
  // Choosing a month changes this key rather than refetching under the old one. With a null month
  // the request has no period parameter, and the answer's own period tells which month came back.
  const read = agentCommissionProvider([asked, agentId]);
  const state = useAsyncState(read);
  // Writing to the provider's atom asks for the same month and agent again; pull-to-refresh and
  // asyncBody share this function.
  const reload = () => store.set(read);
  // A value can still be present while a reload runs or after one has failed, so the months are
  // also gathered from it then.
  const shown = state.hasValue ? state.value : null;
  // Every month seen stays in the chips while the screen lives (adjusted while rendering).
  if (shown !== null && seen.from !== shown) {
    // Builds a union, never a replacement. If the first answer is 2026-03 and lists 2026-02, the
    // set holds both; when 2026-02 is then opened and its answer does not list 2026-03, that chip
    // remains. Storing from in the same update is essential, since without it each pass would set
    // state again and React would stop with a render loop error.
    setSeen({ from: shown, months: new Set([...seen.months, shown.period, ...shown.statements.map((s) => s.period)]) });
  }
  // In the pass that calls setSeen this is still the older set, but React throws that output away
  // and renders again at once with the new one.
  const periods = seen.months;

  return (
    <PullToRefresh onRefresh={reload} className={tabPage.scroll} data-testid="agent.commission.refresh">
      {asyncBody(state, (statement) => <StatementList statement={statement} periods={periods} agentId={agentId} choose={setAsked} />, reload)}
    </PullToRefresh>
  );
}

interface ListProps {
  readonly statement: CabinetCommission;
  /**
   * Unsorted, in the order the months were met; monthChips puts them newest first.
   */
  readonly periods: ReadonlySet<string>;
  readonly agentId: string | null;
  readonly choose: (month: string) => void;
}

/**
 * The selected chip follows the period of the loaded statement, not the month asked for. That way
 * a chip is also marked when the screen was opened with a null month.
 */
function StatementList({ statement, periods, agentId, choose }: ListProps) {
  const t = useAgentT();
  const dates = useDateFormatter();
  return (
    <div className={styles.body} style={listBottomPadStyle(LIST_PAD)} data-testid="agent.commission.list">
      {!statement.hasScheme && <InfoBanner tone="warning" icon={AlertTriangle} text={t.label('app.agent.commission.noScheme')} data-testid="agent.commission.noScheme" />}
      <SectionHeader title={t.own('agent.commission.month')} />
      <ChipsBar
        chips={monthChips(periods).map((month) => (
          <PickChip
            key={month}
            label={dates.monthTitle(month)}
            selected={month === statement.period}
            onTap={() => choose(month)}
            data-testid={`agent.commission.period.${month}`}
          />
        ))}
      />
      <PayrollCard statement={statement} agentId={agentId} />
      <SectionHeader title={t.label('app.agent.commission.entries')} />
      {statement.entries.length === 0 ? (
        <EmptyLine text={t.label('app.agent.commission.noEntries')} />
      ) : (
        <ZaqCard className={styles.entries} data-testid="agent.commission.entries">
          {statement.entries.map((entry) => (
            <EntryRow key={entry.id} entry={entry} t={t} />
          ))}
        </ZaqCard>
      )}
    </div>
  );
}

/**
 * Null as long as the agent access has no value. The formatting calls accept that null, so amounts
 * can be shown before the access arrives.
 */
function useSymbol(): string | null {
  return useAtomValue(agentAccessProvider)?.agent.baseCurrency.symbol ?? null;
}

function PayrollCard({ statement, agentId }: { readonly statement: CabinetCommission; readonly agentId: string | null }) {
  const t = useAgentT();
  const nav = useNavigator();
  const formatter = useMoneyFormatter();
  const symbol = useSymbol();
  // Null hides the whole awaiting block. For a draft of 2026-11 and a dashboard block of the same
  // month, an estimate of 12.40 is shown, and 0.00 is shown just when the basis is "Paid".
  // useAwaitingSource is a hook, so it has to run in every render, also for approved statements.
  const awaiting = awaitingFigure(statement, useAwaitingSource(agentId));
  const money = (amount: string) => formatter.moneyOf(amount, { symbol });
  // A kind other than "statement" gets the draft chip. The awaiting figure is stricter and wants
  // exactly "draft".
  const approved = statement.kind === 'statement';
  // Rows that appear just for non-zero amounts. The last segment of the key becomes the test id,
  // so 'app.agent.commission.carryIn' yields agent.commission.carryIn; renaming a key changes its
  // test id too.
  const optional = [
    ['app.agent.commission.manual', statement.manualTotal],
    ['app.agent.commission.carryIn', statement.carryIn],
    ['app.agent.commission.carryOut', statement.carryOut],
  ] as const;
  // Uses the statement's period, which is a concrete month even when the one asked for was null,
  // so the proof opens for the month on display.
  const openProof = () => void nav.push(withQuery(PROOF_PATH, { period: statement.period }));
  return (
    <ZaqCard
      className={styles.card}
      onClick={openProof}
      onKeyDown={(event) => {
        // The button role brings no key handling of its own, so Enter and Space are mapped to the
        // same action as a click.
        if (event.key === 'Enter' || event.key === ' ') openProof();
      }}
      role="button"
      tabIndex={0}
      data-testid="agent.commission.toPayroll"
    >
      <div className={styles.row}>
        <span className={`${typo.bodySmall} ${styles.muted}`}>{t.label('app.agent.commission.toPayroll')}</span>
        <StatusChip
          label={t.label(approved ? 'app.agent.commission.approved' : 'app.agent.commission.draft')}
          tone={approved ? 'success' : 'neutral'}
          data-testid="agent.commission.status"
        />
      </div>
      <span className={styles.big} data-testid="agent.commission.amount">
        {money(statement.toPayroll)}
      </span>
      <span className={`${typo.bodySmall} ${styles.link}`}>
        <Scale size={14} aria-hidden="true" />
        {t.label('app.agent.dash.comm.proof')}
      </span>
      {statement.preliminary && (
        <span className={`${typo.bodySmall} ${styles.muted}`} data-testid="agent.commission.preliminary">
          {t.label('app.agent.commission.preliminaryNote')}
        </span>
      )}
      <Divider />
      <KeyValueRow label={t.label('app.agent.commission.byRates')} value={money(statement.ratesTotal)} data-testid="agent.commission.byRates" />
      {optional
        .filter(([, amount]) => isNonZeroMoney(amount))
        .map(([key, amount]) => (
          <KeyValueRow key={key} label={t.label(key)} value={money(amount)} data-testid={`agent.commission.${key.slice(key.lastIndexOf('.') + 1)}`} />
        ))}
      {awaiting !== null && (
        <>
          <Divider />
          <KeyValueRow label={t.label('app.agent.dash.comm.awaiting')} value={money(awaiting)} data-testid="agent.commission.awaiting" />
          <span className={`${typo.bodySmall} ${styles.muted}`}>{t.label('app.agent.dash.comm.awaitingHint')}</span>
        </>
      )}
    </ZaqCard>
  );
}

/**
 * One tone drives the chip, the amount's colour and the data-tone attribute, so they cannot
 * disagree. A commission of -5.00 is danger, 12.50 is success, and both 0 and -0.00 are neutral.
 */
function EntryRow({ entry, t }: { readonly entry: CommissionEntry; readonly t: AgentT }) {
  const formatter = useMoneyFormatter();
  const dates = useDateFormatter();
  const symbol = useSymbol();
  const commission = entry.commission;
  const tone = entryTone(commission);
  return (
    <div className={styles.entry} data-testid={`agent.commission.entry.${entry.id}`} data-tone={tone}>
      <div className={styles.row}>
        <span className={styles.chips}>
          <StatusChip label={t.label(`app.commission.event.${entry.eventType}`)} tone={tone} />
          {entry.preliminary && <StatusChip label={t.label('app.commission.preliminary')} tone="neutral" data-testid={`agent.commission.prelim.${entry.id}`} />}
        </span>
        <ScaleDownText align="end" className={`${typo.bodyMedium} ${styles.amount}`} style={{ color: AMOUNT_COLOR[tone] }} data-testid={`agent.commission.amount.${entry.id}`}>
          {entryAmount(commission, formatter, symbol)}
        </ScaleDownText>
      </div>
      <span className={`${typo.bodyMedium} ${styles.ellipsis}`}>{entryTitle(entry, t)}</span>
      <span className={`${typo.bodySmall} ${styles.muted}`}>{entryDetails(entry, t, formatter, dates, symbol)}</span>
    </div>
  );
}
