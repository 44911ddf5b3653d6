// The showcase's agent sections: summary tiles, charts and lists, and the screen states.
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { Banknote, CreditCard, Hourglass, MapPin, Percent, Receipt, Repeat, ShoppingCart, Store, TrendingUp, TriangleAlert, Users, Wallet } from 'lucide-react';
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
import { SAMPLE_ADDRESS, SAMPLE_STREET, money, sampleSeries, seriesDetail, seriesLabel, seriesValue } from './gallery_samples';
import type { PaymentChoice } from './gallery_samples';
import styles from './gallery_screen.module.css';

const nothing = () => {};

/** A framed area of a fixed height, clipping what it holds. */
export function Boxed({ height = 230, children, className, testId }: { height?: number; children: ReactNode; className?: string; testId?: string }) {
  return (
    <div className={className === undefined ? styles.boxed : `${styles.boxed} ${className}`} style={{ height }} data-testid={testId}>
      {children}
    </div>
  );
}

export function SummaryTiles({ payment, onPayment }: { payment: PaymentChoice; onPayment: (p: PaymentChoice) => void }) {
  return (
    <>
      <Pad>
        <EqualHeightGrid columns={2} spacing={8} fullWidthLast data-testid="gallery.kpiGrid">
          <StatTile
            icon={Receipt}
            label="Продажи за ноябрь 2026"
            value={money('125430.5')}
            onTap={nothing}
            notes={[
              <TileNote key="a" tone="success" text="↑ +12.5% · к тому же сроку прошлого месяца (111 000,00 M)" />,
              <TileNote key="b" text="Фактур: 41 · нетто без НДС, за вычетом возвратов" />,
              <div key="c" style={{ paddingTop: 4 }}>
                <PlanBar percent="86.4" />
              </div>,
            ]}
          />
          <StatTile
            icon={Users}
            label="Долг клиентов"
            value={money(48200)}
            valueColor="var(--zaq-destructive-text)"
            notes={[
              <TileNote key="a" text="Должников: 12 из 40" />,
              <TileNote key="b" tone="warning" icon={TriangleAlert} text="Просрочено 9 800,00 M · клиентов: 3 · до 21 дн." />,
            ]}
          />
          <StatTile icon={Banknote} label="Моя касса" value={money(1500)} notes={[<TileNote key="a" text="Деньги на руках: 2 дн." />]} />
          <StatTile icon={Percent} label="Начислено (черновик)" value={money('3120.4')} />
          <StatTile icon={Hourglass} label="Ждёт оплаты клиентов" value={money(640)} />
        </EqualHeightGrid>
      </Pad>
      <Pad>
        <EqualHeightGrid columns={2} spacing={8} fullWidthLast data-testid="gallery.actionsGrid">
          <ActionTile icon={ShoppingCart} label="Новый заказ" primary onTap={nothing} />
          <ActionTile icon={CreditCard} label="Принять оплату" onTap={nothing} />
          <ActionTile icon={Wallet} label="Сдать в кассу" onTap={nothing} />
          <ActionTile icon={Repeat} label="Повторить заказ" />
        </EqualHeightGrid>
      </Pad>
      <ChipsBar
        chips={[
          <PickChip key="all" label="Все" selected={payment === 'cash'} onTap={() => onPayment('cash')} data-testid="gallery.chip.all" />,
          <PickChip key="debt" label="Только должники" selected={payment === 'card'} onTap={() => onPayment('card')} data-testid="gallery.chip.debtors" />,
          <PickChip key="area" label="Все районы" icon={MapPin} selected={false} onTap={nothing} data-testid="gallery.chip.areas" />,
        ]}
      />
    </>
  );
}

export function ChartsAndLists({ amount, onAmount }: { amount: string; onAmount: (text: string) => void }) {
  const points = useMemo(() => sampleSeries(), []);
  return (
    <>
      <Pad>
        <SectionCard title="Продажи, M (нетто без НДС)" icon={TrendingUp} childPadding="0 16px 16px">
          <SeriesBarChart points={points} height={150} detailText={seriesDetail} valueText={seriesValue} labelText={seriesLabel} />
        </SectionCard>
      </Pad>
      <Pad>
        <SectionCard title="Топ-клиенты, ноябрь 2026" icon={Store}>
          <TopBarsList
            items={[
              { title: `Магазин «Альфа» на ${SAMPLE_STREET}`, subtitle: 'Фактур: 7', value: new Decimal(5200), valueText: money(5200) },
              { title: 'Автозапчасти №2', subtitle: 'Фактур: 3', value: new Decimal(2100), valueText: money(2100) },
            ]}
          />
        </SectionCard>
      </Pad>
      <ZaqCard className={styles.cardSide}>
        <ZaqListRow
          title="Магазин «Альфа»"
          subtitle={`K-15 · Район 1 · ${SAMPLE_ADDRESS}`}
          leading={<InitialsAvatar name="Магазин Альфа" size={40} />}
          trailing={<Num color="var(--zaq-destructive-text)">{money(300)}</Num>}
        />
        <Divider />
        <div className={styles.kv}>
          <KeyValueRow label="По ставкам" value={money('3120.4')} horizontalPadding={0} />
          <KeyValueRow label="В зарплату" value={money('3120.4')} emphasis horizontalPadding={0} />
        </div>
      </ZaqCard>
      <Pad>
        <MoneyField
          value={amount}
          onChange={onAmount}
          label="Сумма (M)"
          suffix="M"
          large
          error="Введите сумму больше нуля, не больше 1 500,00 M."
          help="Можно сдать: 1 500,00 M"
          fieldKey="gallery.amount"
        />
      </Pad>
      <Boxed height={170} className={styles.barHolder}>
        <BottomActionBar
          above={
            <div className={styles.summary}>
              <span className={styles.small}>Итог предварительный</span>
              <Num>{money(1250)}</Num>
            </div>
          }
          actions={[
            <ZaqButton key="draft" variant="outlined" onClick={nothing}>
              Черновик
            </ZaqButton>,
            <ZaqButton key="send" onClick={nothing}>
              Отправить складу
            </ZaqButton>,
          ]}
        />
      </Boxed>
    </>
  );
}

const SAMPLE_FAILURE = new AppFailure({ kind: 'network', code: 'NETWORK', message: 'No connection to the server' });

export function ScreenStates() {
  return (
    <>
      <Boxed testId="gallery.state.skeleton">
        <SkeletonList skeletonRows={4} />
      </Boxed>
      <Boxed testId="gallery.state.empty">
        <StateView.Empty
          action={
            <ZaqButton variant="outlined" onClick={nothing}>
              Добавить
            </ZaqButton>
          }
        />
      </Boxed>
      <Boxed testId="gallery.state.failure">
        <StateView.Failure failure={SAMPLE_FAILURE} onRetry={nothing} />
      </Boxed>
      <Boxed testId="gallery.state.forbidden">
        <StateView.Forbidden />
      </Boxed>
      <Boxed testId="gallery.state.moduleOff">
        <StateView.ModuleOff />
      </Boxed>
      <Boxed testId="gallery.state.web">
        <StateView.WebSection onOpen={nothing} />
      </Boxed>
    </>
  );
}
