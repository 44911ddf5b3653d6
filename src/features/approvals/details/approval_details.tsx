/*
 * Draws the plain data that detailView builds for a request: an optional warning first, then a
 * card for each section, with every item turned into the row its kind calls for. ApprovalDetails
 * takes the translator and the two formatters from hooks and passes them to detailView, which
 * decides what stands and in which order. Row labels arrive as keys and are translated here, and
 * money at the end of a line arrives unformatted; the other texts are drawn as they come.
 */
import { TriangleAlert } from 'lucide-react';
import { useAgentT } from '../../../core/i18n/use_texts';
import { InfoBanner } from '../../../core/ui/banners';
import { Divider } from '../../../core/ui/elements/controls';
import { SectionCard, ZaqListRow } from '../../../core/ui/lists';
import { MoneyText } from '../../../core/ui/money/money_text';
import { useDateFormatter, useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { typo } from '../../../core/ui/theme';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import type { ApprovalDetail } from '../data/approval_models';
import { DetailRow, JournalLine, PhoneRow } from './detail_rows';
import { detailView } from './detail_view';
import type { DetailItem, DetailSection, Trailing } from './detail_view';
import styles from './details.module.css';

/**
 * Money is handed on as amount and symbol for MoneyText to format; a figure, such as "10 box", is
 * already a finished text.
 */
function TrailingOf({ trailing }: { readonly trailing: Trailing }) {
  if (trailing.kind === 'money') return <MoneyText amount={trailing.amount} symbol={trailing.symbol} />;
  return <span className={`${typo.bodyMedium} ${typo.tabular} ${styles.figure}`}>{trailing.text}</span>;
}

function Item({ t, item, index, section }: { readonly t: AgentT; readonly item: DetailItem; readonly index: number; readonly section: DetailSection }) {
  // There is no default case: a new kind of DetailItem needs its own case here, or it leaves the
  // switch without an element.
  switch (item.kind) {
    case 'row':
      // An id given by the item wins, as wh.card.counted does; otherwise the label key makes it,
      // so owner.f.ip becomes owner.detail.owner.f.ip.
      return <DetailRow label={t.own(item.label)} value={item.value} data-testid={item.testId ?? `owner.detail.${item.label}`} />;
    case 'phone':
      return <PhoneRow t={t} phone={item.phone} />;
    // The index counts all items of the section, not just lines, so the first line is
    // owner.lines.0 only while the builder puts nothing ahead of the lines.
    case 'line':
      return (
        <ZaqListRow
          title={item.title}
          subtitle={item.subtitle}
          subtitleMaxLines={item.subtitleLines}
          trailing={<TrailingOf trailing={item.trailing} />}
          data-testid={`owner.${section.id}.${index}`}
        />
      );
    // Journal entries sit in the section "lines" but carry ids of their own, owner.journal.0 and
    // on, again by position among the items.
    case 'journal':
      return <JournalLine t={t} debit={item.debit} account={item.account} memo={item.memo} amount={item.amount} data-testid={`owner.journal.${index}`} />;
    case 'more':
      return (
        <span className={`${typo.bodySmall} ${styles.more}`} data-testid="owner.sec.moreLines">
          {item.text}
        </span>
      );
    case 'divider':
      return <Divider />;
    case 'note':
      return (
        <span className={`${typo.bodySmall} ${styles.note}`} data-testid="owner.journal.viewOnly">
          {item.text}
        </span>
      );
  }
}

function Section({ t, section }: { readonly t: AgentT; readonly section: DetailSection }) {
  // The inner div holds all rows as one column, so a test can search the entries apart from the
  // card's title.
  const card = (
    <SectionCard title={section.title} icon={section.icon} data-testid={`owner.sec.${section.id}`}>
      <div data-testid={section.columnTestId}>
        {section.items.map((item, index) => (
          <Item key={index} t={t} item={item} index={index} section={section} />
        ))}
      </div>
    </SectionCard>
  );
  return section.id === 'details' ? <div className={styles.detailsSection}>{card}</div> : card;
}

/** The details section of a card, by its type, and the lines or payments that go with it. */
export function ApprovalDetails({ detail }: { readonly detail: ApprovalDetail }) {
  const t = useAgentT();
  const money = useMoneyFormatter();
  const date = useDateFormatter();
  // Nothing is kept between renders: the view is worked out again from the detail and the current
  // formats.
  const view = detailView(detail, { t, money, date });
  return (
    <>
      {view.banner !== null && (
        <InfoBanner text={view.banner.text} tone="warning" icon={TriangleAlert} data-testid={view.banner.testId} />
      )}
      {view.sections.map((section) => (
        <Section key={section.id} t={t} section={section} />
      ))}
    </>
  );
}
