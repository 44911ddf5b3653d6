// The showcase's agent sections: summary tiles, charts and lists, and the screen states.
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { Banknote, CreditCard, Hourglass, MapPin, Percent, Receipt, Repeat, ShoppingCart, Store, TrendingUp, TriangleAlert, Users, Wallet } from 'lucide-react';
import { useT } from '../../core/i18n/use_texts';
import { Decimal } from '../../core/money/decimal';
import { AppFailure } from '../../core/network/app_failure';
import { PlanBar } from '../../core/ui/charts/plan_bar';
import { SeriesBarChart } from '../../core/ui/charts/series_bar_chart';
import { TopBarsList } from '../../core/ui/charts/top_bars_list';
import { ZaqButton } from '../../core/ui/elements/button';
import { Divider, ZaqCard } from '../../core/ui/elements/controls';
import { BottomActionBar } from '../../core/ui/lists/action_bars';
import { ChipsBar, PickChip } from '../../core/ui/lists/chips';
import { InitialsAvatar } from '../../core/ui/lists/initials_avatar';
import { KeyValueRow } from '../../core/ui/lists/key_value_row';
import { ZaqListRow } from '../../core/ui/lists/list_row';
import { SectionCard } from '../../core/ui/lists/section_card';
import { MoneyField } from '../../core/ui/money/money_field';
import { SkeletonList } from '../../core/ui/state_views/skeleton_list';
import { StateView } from '../../core/ui/state_views/state_view';
import { ActionTile } from '../../core/ui/tiles/action_tile';
import { EqualHeightGrid } from '../../core/ui/tiles/equal_height_grid';
import { StatTile, TileNote } from '../../core/ui/tiles/stat_tile';
import { Num, Pad } from './gallery_basics';
import { DateFormatter } from '../../core/time/date_formatter';
import { SAMPLE_MONTH, money, sampleSeries, seriesDetail, seriesValue, useSampleDates } from './gallery_samples';
import type { PaymentChoice } from './gallery_samples';
import styles from './gallery_screen.module.css';

/**
 * Handler for controls that need one although the showcase has nothing to do. The repeat tile in
 * SummaryTiles is deliberately given no handler at all, so both forms of the tile can be seen side
 * by side.
 */
const nothing = () => {};

/**
 * A framed area of a fixed height, clipping what it holds. With `fit` the height
 * is a minimum and the frame grows to hold its content whole: a state panel
 * taller than its frame would hide its button in a scroll.
 */
export function Boxed({
  height = 230,
  fit = false,
  children,
  className,
  testId,
}: {
  /**
   * A plain number, which React writes as pixels. It is the exact height by default and only the
   * lower limit with fit: 230 gives "height: 230px" in one case and "min-height: 230px" in the
   * other.
   */
  height?: number;
  fit?: boolean;
  children: ReactNode;
  /**
   * Added after the frame's own classes; the action bar sample uses it for its holder.
   */
  className?: string;
  /**
   * Goes on the frame itself, not on the content, so a test finds the whole box. Left out, no test
   * id is written.
   */
  testId?: string;
}) {
  // The filter drops the entries that are undefined; without it, join would leave empty gaps
  // between the names. With neither fit nor className the result is the boxed class alone.
  const classes = [styles.boxed, fit ? styles.fit : undefined, className].filter(Boolean).join(' ');
  return (
    <div className={classes} style={fit ? { minHeight: height } : { height }} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * Holds no state: the caller owns the payment choice and must pass the new value back for a chip
 * to change. The first two chips borrow that choice as their selection: 'cash' marks the first,
 * 'card' the second, and 'mix' marks neither. The areas chip is never selected and its tap does
 * nothing. When the caller gives the same value to Choice, the chips and the payment segments move
 * together.
 */
export function SummaryTiles({ payment, onPayment }: { payment: PaymentChoice; onPayment: (p: PaymentChoice) => void }) {
  const t = useT();
  // Supplies the month title, so the sales label follows the date wording used by the other sample
  // sections.
  const dates = useSampleDates();
  // The first grid has five tiles in two columns, which leaves one alone in the last row; that is
  // the case fullWidthLast is set for. The second grid has four and fills both rows. The notes and
  // chips are passed as arrays, so each element needs a key that is unique within its own array;
  // "a" and "b" may repeat from tile to tile.
  return (
    <>
      <Pad>
        <EqualHeightGrid columns={2} spacing={8} fullWidthLast data-testid="gallery.kpiGrid">
          <StatTile
            icon={Receipt}
            label={t.t('gallery.kpi.sales', { month: dates.monthTitle(SAMPLE_MONTH) })}
            value={money('125430.5')}
            onTap={nothing}
            notes={[
              <TileNote key="a" tone="success" text={t.t('gallery.kpi.salesTrend', { amount: money(111000) })} />,
              <TileNote key="b" text={t.t('gallery.kpi.salesNote', { count: 41 })} />,
              <div key="c" style={{ paddingTop: 4 }}>
                <PlanBar percent="86.4" />
              </div>,
            ]}
          />
          <StatTile
            icon={Users}
            label={t.t('gallery.kpi.debt')}
            value={money(48200)}
            valueColor="var(--zaq-destructive-text)"
            notes={[
              <TileNote key="a" text={t.t('gallery.kpi.debtors', { count: 12, total: 40 })} />,
              <TileNote
                key="b"
                tone="warning"
                icon={TriangleAlert}
                text={t.t('gallery.kpi.overdue', { amount: money(9800), clients: 3, days: 21 })}
              />,
            ]}
          />
          <StatTile
            icon={Banknote}
            label={t.t('gallery.kpi.cash')}
            value={money(1500)}
            notes={[<TileNote key="a" text={t.t('gallery.kpi.cashNote', { days: 2 })} />]}
          />
          <StatTile icon={Percent} label={t.t('gallery.kpi.accrued')} value={money('3120.4')} />
          <StatTile icon={Hourglass} label={t.t('gallery.kpi.awaiting')} value={money(640)} />
        </EqualHeightGrid>
      </Pad>
      <Pad>
        <EqualHeightGrid columns={2} spacing={8} fullWidthLast data-testid="gallery.actionsGrid">
          <ActionTile icon={ShoppingCart} label={t.t('gallery.act.newOrder')} primary onTap={nothing} />
          <ActionTile icon={CreditCard} label={t.t('gallery.act.takePayment')} onTap={nothing} />
          <ActionTile icon={Wallet} label={t.t('gallery.act.handIn')} onTap={nothing} />
          <ActionTile icon={Repeat} label={t.t('gallery.act.repeat')} />
        </EqualHeightGrid>
      </Pad>
      <ChipsBar
        chips={[
          <PickChip key="all" label={t.t('gallery.chip.all')} selected={payment === 'cash'} onTap={() => onPayment('cash')} data-testid="gallery.chip.all" />,
          <PickChip key="debt" label={t.t('gallery.chip.debtors')} selected={payment === 'card'} onTap={() => onPayment('card')} data-testid="gallery.chip.debtors" />,
          <PickChip key="area" label={t.t('gallery.chip.areas')} icon={MapPin} selected={false} onTap={nothing} data-testid="gallery.chip.areas" />,
        ]}
      />
    </>
  );
}

/**
 * The amount is text owned by the caller, and each edit goes out through onAmount. The error text
 * is passed for every amount, since the sample is there to present the field with an error; no
 * comparison with the limit is made here.
 */
export function ChartsAndLists({ amount, onAmount }: { amount: string; onAmount: (text: string) => void }) {
  const t = useT();
  const dates = useSampleDates();
  // Typing in the money field renders this component again through the caller, and the empty
  // dependency list keeps the chart's points the same array across those renders.
  const points = useMemo(() => sampleSeries(), []);
  // Taken from the same sample month as the sales tile, so the two sections name one period.
  const month = dates.monthTitle(SAMPLE_MONTH);
  // Formatted once and used in both the error and the help text, so the two cannot quote different
  // limits.
  const canHandIn = money(1500);
  // Each entry of the top list carries its figure twice, as a Decimal value and as formatted text,
  // and nothing links them: changing 5200 in one place means changing it in the other.
  // DateFormatter.dayMonth is passed as a bare function, so it must keep working without its class
  // as "this". The action bar sits in a frame of fixed height, 170 pixels, which clips whatever
  // does not fit.
  return (
    <>
      <Pad>
        <SectionCard title={t.t('gallery.chart.title')} icon={TrendingUp} childPadding="0 16px 16px">
          <SeriesBarChart
            points={points}
            height={150}
            detailText={(p) => seriesDetail(p, t, dates)}
            valueText={seriesValue}
            labelText={DateFormatter.dayMonth}
          />
        </SectionCard>
      </Pad>
      <Pad>
        <SectionCard title={t.t('gallery.top.title', { month })} icon={Store}>
          <TopBarsList
            items={[
              { title: t.t('gallery.top.alpha'), subtitle: t.t('gallery.invoices', { count: 7 }), value: new Decimal(5200), valueText: money(5200) },
              { title: t.t('gallery.top.parts'), subtitle: t.t('gallery.invoices', { count: 3 }), value: new Decimal(2100), valueText: money(2100) },
            ]}
          />
        </SectionCard>
      </Pad>
      <ZaqCard className={styles.cardSide}>
        <ZaqListRow
          title={t.t('gallery.client.name')}
          subtitle={t.t('gallery.client.subtitle')}
          leading={<InitialsAvatar name={t.t('gallery.client.avatar')} size={40} />}
          trailing={<Num color="var(--zaq-destructive-text)">{money(300)}</Num>}
        />
        <Divider />
        <div className={styles.kv}>
          <KeyValueRow label={t.t('gallery.kv.rates')} value={money('3120.4')} horizontalPadding={0} />
          <KeyValueRow label={t.t('gallery.kv.payroll')} value={money('3120.4')} emphasis horizontalPadding={0} />
        </div>
      </ZaqCard>
      <Pad>
        <MoneyField
          value={amount}
          onChange={onAmount}
          label={t.t('gallery.amount.label')}
          suffix="M"
          large
          error={t.t('gallery.amount.error', { max: canHandIn })}
          help={t.t('gallery.amount.help', { max: canHandIn })}
          fieldKey="gallery.amount"
        />
      </Pad>
      <Boxed height={170} className={styles.barHolder}>
        <BottomActionBar
          above={
            <div className={styles.summary}>
              <span className={styles.small}>{t.t('gallery.bar.total')}</span>
              <Num>{money(1250)}</Num>
            </div>
          }
          actions={[
            <ZaqButton key="draft" variant="outlined" onClick={nothing}>
              {t.t('gallery.draft')}
            </ZaqButton>,
            <ZaqButton key="send" onClick={nothing}>
              {t.t('gallery.bar.send')}
            </ZaqButton>,
          ]}
        />
      </Boxed>
    </>
  );
}

/**
 * Built once when the module loads, so every render hands over the same object. The failure panel
 * takes the failure itself rather than a finished sentence, which is why a whole AppFailure is
 * made for the sample.
 */
const SAMPLE_FAILURE = new AppFailure({ kind: 'network', code: 'NETWORK', message: 'No connection to the server' });

/**
 * The skeleton alone keeps the fixed frame, where rows beyond 230 pixels are simply cut off. The
 * other panels use fit, because several of them hold a button that has to stay visible however
 * long the translated text grows.
 */
export function ScreenStates() {
  const t = useT();
  return (
    <>
      <Boxed testId="gallery.state.skeleton">
        <SkeletonList skeletonRows={4} />
      </Boxed>
      <Boxed fit testId="gallery.state.empty">
        <StateView.Empty
          action={
            <ZaqButton variant="outlined" onClick={nothing}>
              {t.t('gallery.state.add')}
            </ZaqButton>
          }
        />
      </Boxed>
      <Boxed fit testId="gallery.state.failure">
        <StateView.Failure failure={SAMPLE_FAILURE} onRetry={nothing} />
      </Boxed>
      <Boxed fit testId="gallery.state.forbidden">
        <StateView.Forbidden />
      </Boxed>
      <Boxed fit testId="gallery.state.moduleOff">
        <StateView.ModuleOff />
      </Boxed>
      <Boxed fit testId="gallery.state.web">
        <StateView.WebSection onOpen={nothing} />
      </Boxed>
    </>
  );
}
