/*
 * Shows one payslip picked by the route's id: a per-user read supplies an async state, and that
 * state chooses between a failure with retry, a skeleton and the full body. The body prints
 * amounts as the payslip gives them and adds nothing up itself, so totals and the sum still to pay
 * come straight from the data. Formatters and translations are taken from hooks in each component,
 * and the secure wrapper surrounds all the states.
 */
import { useStore } from 'jotai';
import { Banknote } from 'lucide-react';
import { asAppFailure } from '../../../../core/i18n/failure_text';
import type { PageProps } from '../../../../core/navigation';
import { useAsyncState } from '../../../../core/state';
import { StatusChip } from '../../../../core/ui/banners';
import { BackArrow, Divider, ZaqAppBar, ZaqCard } from '../../../../core/ui/elements';
import { KeyValueRow, SectionCard, ZaqListRow, listBottomPadStyle } from '../../../../core/ui/lists';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { useDateFormatter, useMoneyFormatter } from '../../../../core/ui/money/format_providers';
import { isNonZeroMoney } from '../../../../core/money/money_rules';
import { SecureScreen } from '../../../../core/ui/secure/secure_screen';
import { SkeletonList, StateView } from '../../../../core/ui/state_views';
import { typo } from '../../../../core/ui/theme';
import { useModulesT } from '../../module_nav';
import type { PayslipDetail, PayslipLine, PayslipPayment } from '../data/my_models';
import { myPayslipProvider } from '../my_state';
import styles from '../my.module.css';

// Presents the advance, the carried debt and the earlier payments as taken off the net pay.
const MINUS = '\u2212';

/** One payslip: lines, totals, the settlement down to what is still to pay, the payments. Never in a screenshot. */
export function PayslipScreen({ page }: { readonly page: PageProps }) {
  const t = useModulesT();
  const store = useStore();
  // A route without an id falls back to an empty one, and the read is still made with it.
  const id = page.params['id'] ?? '';
  // The read is looked up by id on each render and follows the signed-in user inside, so the
  // screen never passes a user.
  const read = myPayslipProvider(id);
  const slip = useAsyncState(read);

  const body = () => {
    // The error is tested before the value because a failed state can still hold an earlier one,
    // and old amounts must not show beside a failure. Retry writes to the read atom, which passes
    // the request on to the current user's member.
    if (slip.status === 'error') return <StateView.Failure failure={asAppFailure(slip.error)} onRetry={() => store.set(read)} />;
    // Also covers a session without a ready user: that read stays pending, so the skeleton remains
    // until someone is signed in.
    if (!slip.hasValue) return <SkeletonList skeletonRows={6} />;
    return <PayslipBody detail={slip.value} />;
  };

  return (
    <SecureScreen>
      <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="my.payslipScreen">
        <ZaqAppBar title={t.own('my.pay.title')} leading={<BackArrow />} />
        <div className={styles.body}>{body()}</div>
      </div>
    </SecureScreen>
  );
}

/** The payments against the payslip that were not cancelled. */
export const livePayments = (detail: PayslipDetail): number => detail.payments.filter((p) => !p.stornoed).length;

/**
 * The settlement card runs from net pay through the deductions to the remaining sum, which is read
 * from the payslip and not worked out from the rows above. The count beside the earlier payments
 * leaves out cancelled ones, while the list at the bottom keeps them: with three payments, one of
 * them cancelled, the label says 2 and the list has three rows.
 */
function PayslipBody({ detail }: { readonly detail: PayslipDetail }) {
  const t = useModulesT();
  const dates = useDateFormatter();
  const money = useMoneyFormatter();
  // An empty list drops the whole section, its total included. The index is part of the row key
  // because labels may repeat: two lines called Bonus become 0:Bonus and 1:Bonus.
  const lines = (title: string, shown: readonly PayslipLine[], total: string, testId: string) =>
    shown.length === 0 ? null : (
      <SectionCard title={title} data-testid={testId}>
        {shown.map((line, index) => (
          <KeyValueRow key={`${index}:${line.label}`} label={line.label} value={money.moneyOf(line.amount)} />
        ))}
        <Divider />
        <KeyValueRow label={t.own('my.pay.total')} value={money.moneyOf(total)} emphasis data-testid={`${testId}.total`} />
      </SectionCard>
    );
  // A zero amount gives no row. The minus is put in front of the already formatted text, so the
  // stored amount is expected without a sign. The translation key doubles as the test id, so
  // renaming it changes both.
  const taken = (key: 'my.pay.advance' | 'my.pay.carryIn', amount: string) =>
    isNonZeroMoney(amount) ? <KeyValueRow label={t.own(key)} value={MINUS + money.moneyOf(amount)} data-testid={key} /> : null;

  return (
    <div className={`${tabPage.scroll} ${styles.list}`} style={listBottomPadStyle()} data-testid="my.payslip.list">
      <div className={styles.payHeader}>
        <h2 className={`${typo.titleLarge} ${styles.name}`}>{dates.monthTitle(detail.period)}</h2>
        <span className={`${typo.labelSmall} ${styles.muted}`}>{t.own('my.pay.net')}</span>
        <span className={`${typo.headlineSmall} ${styles.netBig}`} data-testid="my.payslip.net">
          {money.moneyOf(detail.netPay)}
        </span>
      </div>
      {lines(t.own('my.pay.earnings'), detail.earnings, detail.grossPay, 'my.payslip.earnings')}
      {lines(t.own('my.pay.deductions'), detail.deductions, detail.deductionTotal, 'my.payslip.deductions')}
      <ZaqCard style={{ padding: '8px 16px' }} data-testid="my.payslip.settlement">
        <KeyValueRow label={t.own('my.pay.net')} value={money.moneyOf(detail.netPay)} />
        {taken('my.pay.advance', detail.advance)}
        {taken('my.pay.carryIn', detail.carryIn)}
        {isNonZeroMoney(detail.paidAmount) ? (
          <KeyValueRow label={t.own('my.pay.paidEarlier', { n: livePayments(detail) })} value={MINUS + money.moneyOf(detail.paidAmount)} data-testid="my.pay.paidEarlier" />
        ) : null}
        <Divider />
        <KeyValueRow label={t.own('my.pay.toPay')} value={money.moneyOf(detail.remaining)} emphasis data-testid="my.pay.toPay" />
      </ZaqCard>
      {detail.payments.length === 0 ? null : (
        <SectionCard title={t.own('my.pay.payments')} childPadding="0 0 8px" data-testid="my.payslip.payments">
          {detail.payments.map((payment) => (
            <PaymentRow key={payment.id} payment={payment} />
          ))}
        </SectionCard>
      )}
    </div>
  );
}

function PaymentRow({ payment }: { readonly payment: PayslipPayment }) {
  const t = useModulesT();
  const dates = useDateFormatter();
  const money = useMoneyFormatter();
  // A missing date or note is left out before joining, so no stray separator appears; a missing
  // account is replaced by the write-off text. With no date, no account and the note "May", the
  // subtitle is the write-off text, a dot and "May".
  const parts = [
    ...(payment.paidAt === null ? [] : [dates.dateTime(payment.paidAt)]),
    payment.accountName ?? t.own('my.pay.writeOff'),
    ...(payment.note === null ? [] : [payment.note]),
  ];
  // A cancelled payment keeps its amount and its place in the list; the chip alone tells it apart.
  return (
    <ZaqListRow
      title={money.moneyOf(payment.amount)}
      subtitle={parts.join(' · ')}
      subtitleMaxLines={2}
      leadingIcon={Banknote}
      trailing={payment.stornoed ? <StatusChip label={t.own('my.pay.stornoed')} tone="danger" data-testid={`my.payslip.pay.${payment.id}.stornoed`} /> : undefined}
      data-testid={`my.payslip.pay.${payment.id}`}
    />
  );
}
