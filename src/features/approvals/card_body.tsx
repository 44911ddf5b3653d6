/*
 * Draws the approval card as two pieces: a scrolling body and a bar of decision buttons. Neither
 * keeps state of its own: what this visit learnt comes in as props, and taps leave through
 * onVerify and onDecide. The choice of status, banner, notes and buttons is made by the plain
 * functions of card_rules, and the components turn those answers into texts and elements. Body and
 * bar work out "decided" separately, so the caller has to feed both from the same state.
 */
import { useAtomValue } from 'jotai';
import { createElement } from 'react';
import { AlertTriangle, CheckCircle2, Lock, XCircle } from 'lucide-react';
import { registerTexts } from '../../core/i18n/texts';
import { OWNER_CARD_TEXTS } from '../../core/i18n/texts/owner_card';
import { useAgentT } from '../../core/i18n/use_texts';
import { InfoBanner, StatusChip } from '../../core/ui/banners';
import { ScaleDownText, ZaqButton } from '../../core/ui/elements';
import { BottomActionBar } from '../../core/ui/lists/action_bars';
import { listBottomPadStyle } from '../../core/ui/lists/list_bottom_pad';
import { useDateFormatter, useMoneyFormatter } from '../../core/ui/money/format_providers';
import type { Decision } from './data/approval_decisions';
import type { ApprovalDetail, ApprovalType } from './data/approval_models';
import { ownerAccessProvider } from './approvals_context';
import { approvalTypeIcon } from './approval_icons';
import { approvalTypeLabel } from './approval_labels';
import { approvalStatusLabel } from './approval_status';
import { actionBar, effectiveStatus, outcomeBanner, statusTone, whyNotNotes } from './card_rules';
import type { WhyNot } from './card_rules';
import { ApprovalDetails } from './details/approval_details';
import styles from './card_body.module.css';

// Runs once as the module loads, ahead of the first render that asks for an "owner.card" text.
registerTexts(OWNER_CARD_TEXTS);

/**
 * The icon component is known only at run time; createElement takes it as a value, where JSX would
 * first need it bound to a capitalised name.
 */
function TypeIcon({ type }: { readonly type: ApprovalType }) {
  return createElement(approvalTypeIcon(type), { size: 22, 'aria-hidden': true });
}

/**
 * Null means "nothing to show" for decided, error and notice. An empty string is not null: decided
 * as '' still makes the card a decided one.
 */
export interface CardBodyProps {
  readonly detail: ApprovalDetail;
  /** A status a decision or verification of this visit reported. */
  readonly decided: string | null;
  /** The last refusal of a decision. */
  readonly error: string | null;
  /** The unknown-outcome notice. */
  readonly notice: string | null;
  /** A decision's outcome is still unknown (its marker is held). */
  readonly frozen: boolean;
  /**
   * Reachable only while frozen is true, because outcomeBanner offers the verify button in no
   * other case.
   */
  readonly onVerify: () => void;
}

/**
 * A key doubles as the end of its text's name, so 'own' reads 'owner.card.own', and a new WhyNot
 * key needs a text to match. The warehouse note is set apart because it alone carries a value to
 * fill in.
 */
function noteText(t: ReturnType<typeof useAgentT>, note: WhyNot): string {
  return note.key === 'warehouse' ? t.own('owner.card.warehouse', { warehouse: note.warehouse }) : t.own(`owner.card.${note.key}`);
}

/** The card's scrolling body: banners, the header, the amount, what stops a decision, the last error, the details. */
export function CardBody({ detail, decided, error, notice, frozen, onVerify }: CardBodyProps) {
  const t = useAgentT();
  const money = useMoneyFormatter();
  const dates = useDateFormatter();
  // Without an access value the card counts as writable. CardActions gets its readOnly as a prop
  // instead, so the lock banner here and the disabled buttons there agree only if the caller reads
  // the same source.
  const readOnly = useAtomValue(ownerAccessProvider)?.readOnly ?? false;
  const { row } = detail;
  const status = effectiveStatus(detail, decided);
  // Tested against null and not for truthiness: a request that is no longer pending with status ''
  // is decided, so it shows the decided banner and loses the pending chip.
  const isDecided = status !== null;
  const banner = outcomeBanner(notice, frozen);
  // Built on every render but placed only when the banner asks for it; a notice that outlives the
  // freeze stands without the button.
  const verify = (
    <ZaqButton variant="text" onClick={onVerify} data-testid="owner.verify">
      {t.own('owner.unknown.verify')}
    </ZaqButton>
  );
  const when = dates.momentOf(row.createdAt);
  // Folds a null actor into the empty one, so that a single check below keeps a separator from
  // dangling after the time.
  const actor = row.actor ?? '';
  // The 'info' for null is never seen, as the tone is read only where a status exists. 'Canceled'
  // gives danger with the cross, 'Approved' gives info with the check mark.
  const tone = status === null ? 'info' : statusTone(status);
  return (
    <div className={styles.list} style={listBottomPadStyle({ left: 16, top: 12, right: 16, bottom: 16 })} data-testid="owner.card.list">
      {readOnly && <InfoBanner tone="warning" icon={Lock} text={t.own('owner.card.readonly')} data-testid="owner.card.readonly" />}
      {status !== null && (
        <InfoBanner
          tone={tone}
          icon={tone === 'danger' ? XCircle : CheckCircle2}
          text={t.own('owner.card.decided', { status: approvalStatusLabel(t, row.type, status) })}
          data-testid="owner.card.decided"
        />
      )}
      {banner !== null && (
        <InfoBanner
          tone="warning"
          icon={AlertTriangle}
          text={banner.kind === 'notice' ? banner.text : t.own('owner.unknown.banner')}
          action={banner.verify ? verify : undefined}
          data-testid={banner.kind === 'notice' ? 'owner.card.notice' : 'owner.card.frozen'}
        />
      )}
      <div className={styles.header}>
        <div className={styles.iconTile}>
          <TypeIcon type={row.type} />
        </div>
        <div className={styles.headText}>
          <h2 className={styles.title} data-testid="owner.card.title">
            {row.title === '' ? approvalTypeLabel(t, row.type) : row.title}
          </h2>
          {row.subtitle !== null && row.subtitle !== '' && <div className={styles.subtitle}>{row.subtitle}</div>}
          <div className={styles.small}>{actor === '' ? when : `${when} · ${actor}`}</div>
        </div>
      </div>
      {row.amount !== null && (
        <ScaleDownText className={styles.amount} data-testid="owner.card.amount">
          {money.moneyOf(row.amount.value, { symbol: row.amount.currency.symbol })}
        </ScaleDownText>
      )}
      {!isDecided && (
        <div>
          <StatusChip label={t.own('owner.card.pending')} tone="warning" data-testid="owner.card.pending" />
        </div>
      )}
      {whyNotNotes(detail, isDecided).map((note) => (
        <p key={note.key} className={styles.note} data-testid={`owner.card.${note.key}`}>
          {noteText(t, note)}
        </p>
      ))}
      {error !== null && (
        <p className={styles.error} data-testid="owner.card.error">
          {error}
        </p>
      )}
      <ApprovalDetails detail={detail} />
    </div>
  );
}

export interface CardActionsProps {
  readonly detail: ApprovalDetail;
  readonly busy: boolean;
  readonly frozen: boolean;
  readonly readOnly: boolean;
  /**
   * Takes the whole bar away, whereas busy, frozen and readOnly leave the buttons in place but
   * disabled.
   */
  readonly decided: boolean;
  readonly onDecide: (decision: Decision) => void;
}

/** The card's bottom bar: reject, then approve, as the request offers them; nothing once it is decided. */
export function CardActions({ detail, onDecide, ...flags }: CardActionsProps) {
  // Has to stay above the early return, since React needs the same hooks in the same order on
  // every render.
  const t = useAgentT();
  // The rest props serve as the rule's flags: busy, frozen, readOnly and decided.
  const bar = actionBar(detail, flags);
  if (bar === null) return null;
  const { type } = detail.row;
  // Filled in display order, reject before approve. It cannot end up empty, because actionBar
  // answers null when neither decision is offered.
  const buttons = [];
  if (bar.reject) {
    buttons.push(
      <ZaqButton key="reject" variant="outlined" wide className={styles.reject} disabled={bar.disabled} onClick={() => onDecide('reject')} data-testid="owner.reject">
        {t.own(`owner.reject.${type}`)}
      </ZaqButton>,
    );
  }
  if (bar.approve) {
    buttons.push(
      <ZaqButton key="approve" wide disabled={bar.disabled} onClick={() => onDecide('approve')} data-testid="owner.approve">
        {t.own(`owner.approve.${type}`)}
      </ZaqButton>,
    );
  }
  return <BottomActionBar actions={buttons} data-testid="owner.card.actions" />;
}
