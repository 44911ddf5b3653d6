// The showcase's first sections: colours, buttons, fields, choice, rows and money, badges, strips, messages.
import { useId } from 'react';
import type { ReactNode } from 'react';
import { useStore } from 'jotai';
import { Building2, Check, Package, ScanLine, TriangleAlert, UserCog, Wallet, Warehouse, WifiOff } from 'lucide-react';
import { openDialog, openSheet } from '../../core/navigation/overlays';
import { OverlayTitle } from '../../core/navigation/overlay_host';
import { showAppSnack } from '../../core/ui/snack/messenger';
import { Decimal } from '../../core/money/decimal';
import { InfoBanner } from '../../core/ui/banners/info_banner';
import { StatusChip } from '../../core/ui/banners/status_chip';
import { ZaqButton } from '../../core/ui/elements/button';
import { Divider, SegmentedButtons, ZaqCard, ZaqSwitch } from '../../core/ui/elements/controls';
import { ZaqTextInput } from '../../core/ui/elements/text_input';
import { ZaqListRow } from '../../core/ui/lists/list_row';
import { ZaqField } from '../../core/ui/lists/zaq_field';
import { FIRM, SAMPLE_BARCODE, SAMPLE_LOGIN, SYMBOL_FIRST, money } from './gallery_samples';
import type { PaymentChoice } from './gallery_samples';
import styles from './gallery_screen.module.css';

const SWATCHES: ReadonlyArray<readonly [string, string]> = [
  ['primary', 'var(--zaq-brand)'],
  ['foreground', 'var(--zaq-foreground)'],
  ['muted', 'var(--zaq-muted)'],
  ['accent', 'var(--zaq-accent)'],
  ['success', 'var(--zaq-success)'],
  ['warning', 'var(--zaq-warning)'],
  ['destructive', 'var(--zaq-destructive)'],
  ['info', 'var(--zaq-info)'],
  ['violet', 'var(--zaq-violet)'],
  ['border', 'var(--zaq-border)'],
];

export function Pad({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className === undefined ? styles.pad : `${styles.pad} ${className}`}>{children}</div>;
}

export function Num({ children, color }: { children: ReactNode; color?: string }) {
  return (
    <span className={styles.num} style={color === undefined ? undefined : { color }}>
      {children}
    </span>
  );
}

export function Colours() {
  return (
    <Pad className={styles.wrap}>
      {SWATCHES.map(([name, colour]) => (
        <div key={name} className={styles.swatch} data-testid={`gallery.swatch.${name}`}>
          <div className={styles.swatchBox} style={{ background: colour }} />
          <span className={styles.swatchName}>{name}</span>
        </div>
      ))}
    </Pad>
  );
}

export function Buttons() {
  return (
    <Pad className={styles.column}>
      <ZaqButton wide>Главное действие</ZaqButton>
      <ZaqButton wide icon={<ScanLine size={18} aria-hidden />}>
        Сканировать
      </ZaqButton>
      <div className={styles.row8}>
        <ZaqButton variant="outlined">Вторичное</ZaqButton>
        <ZaqButton variant="text">Текстовая</ZaqButton>
      </div>
      <div className={styles.row16}>
        <ZaqButton className={styles.destructive}>Удалить</ZaqButton>
        <ZaqButton disabled>Недоступно</ZaqButton>
      </div>
    </Pad>
  );
}

export function Fields() {
  const org = useId();
  const qty = useId();
  const pass = useId();
  return (
    <Pad className={styles.column}>
      <ZaqField label="Организация" htmlFor={org}>
        <ZaqTextInput id={org} placeholder="название организации" prefix={<Building2 size={18} aria-hidden />} />
      </ZaqField>
      <ZaqField label="Количество" help="Дробное — только у делимых единиц" htmlFor={qty}>
        <ZaqTextInput id={qty} placeholder="0" inputMode="decimal" />
      </ZaqField>
      <ZaqField label="Пароль" htmlFor={pass}>
        <ZaqTextInput id={pass} type="password" autoCorrect="off" spellCheck={false} error="Неверный email или пароль" />
      </ZaqField>
    </Pad>
  );
}

export function Choice({
  payment,
  onPayment,
  sound,
  onSound,
}: {
  payment: PaymentChoice;
  onPayment: (p: PaymentChoice) => void;
  sound: boolean;
  onSound: (on: boolean) => void;
}) {
  const label = useId();
  return (
    <Pad className={styles.column}>
      <SegmentedButtons<PaymentChoice>
        data-testid="gallery.payment"
        value={payment}
        onChange={onPayment}
        segments={[
          { value: 'cash', label: 'Наличные', 'data-testid': 'gallery.payment.cash' },
          { value: 'card', label: 'Карта', 'data-testid': 'gallery.payment.card' },
          { value: 'mix', label: 'Смешанная', 'data-testid': 'gallery.payment.mix' },
        ]}
      />
      <div className={styles.switchRow}>
        <span id={label}>Звук при сканировании</span>
        <ZaqSwitch checked={sound} onCheckedChange={onSound} aria-labelledby={label} data-testid="gallery.sound" />
      </div>
    </Pad>
  );
}

export function RowsAndMoney() {
  return (
    <>
      <ZaqCard className={styles.cardSide}>
        <ZaqListRow
          title="Шина зимняя 205/55 R16"
          subtitle={`K-000001 · ${SAMPLE_BARCODE}`}
          leadingIcon={Package}
          trailing={<Num>{money(1250)}</Num>}
          trailingText="остаток 12 шт"
        />
        <Divider />
        <ZaqListRow
          title="Масло моторное 5W-40, 4 л"
          subtitle="K-000002"
          leadingIcon={Package}
          trailing={<Num>{money('89.9')}</Num>}
          trailingText="остаток 7,5 л"
          chevron
        />
        <Divider />
        <ZaqListRow
          title="Долг клиента"
          subtitle="договор CR-2026-000915"
          leadingIcon={Wallet}
          trailing={<Num color="var(--zaq-destructive-text)">{money(-2600)}</Num>}
        />
      </ZaqCard>
      <Pad>
        <p className={styles.small} data-testid="gallery.formats">
          {'Формат фирмы: '}
          {money(1250)}
          {' · в чужой валюте без копеек: '}
          {FIRM.money(new Decimal(1250), { symbol: '$' })}
          {' · с копейками: '}
          {FIRM.money(new Decimal('1250.5'), { symbol: '$' })}
          {' · знак перед суммой: '}
          {SYMBOL_FIRST.money(new Decimal(-1250))}
        </p>
      </Pad>
    </>
  );
}

export function Badges() {
  return (
    <Pad className={styles.wrap6}>
      <StatusChip label="Оплачен" tone="success" icon={Check} />
      <StatusChip label="Скоро срок" tone="warning" />
      <StatusChip label="Просрочка" tone="danger" />
      <StatusChip label="Черновик" tone="neutral" />
      <StatusChip label="Новый" tone="info" />
      <StatusChip label="CRM" tone="violet" />
      <StatusChip label="Акция" tone="brand" />
    </Pad>
  );
}

export function Strips() {
  return (
    <div className={styles.column} style={{ gap: 4 }}>
      <InfoBanner tone="warning" icon={TriangleAlert} text="Режим только для чтения: данные можно смотреть, но не менять" />
      <InfoBanner tone="danger" icon={WifiOff} text="Нет связи с сервером — данные на момент 10:42" />
      <InfoBanner tone="violet" icon={UserCog} text={`Вы вошли от имени провайдера: ${SAMPLE_LOGIN}`} />
    </div>
  );
}

export function Messages() {
  const store = useStore();
  const dialog = () =>
    void openDialog<void>(
      store,
      (close) => (
        <div className={styles.dialog} data-testid="gallery.dialog">
          <OverlayTitle className={styles.dialogTitle}>Удалить черновик?</OverlayTitle>
          <p className={styles.dialogText}>Черновик продажи будет удалён с этого телефона.</p>
          <div className={styles.dialogActions}>
            <ZaqButton variant="text" onClick={() => close()}>
              Отмена
            </ZaqButton>
            <ZaqButton className={styles.destructive} onClick={() => close()}>
              Удалить
            </ZaqButton>
          </div>
        </div>
      ),
    );
  const sheet = () =>
    void openSheet<void>(
      store,
      (close) => (
        <div className={styles.sheetList} data-testid="gallery.sheet">
          {['Главный склад', 'Магазин', 'Витрина'].map((name) => (
            <ZaqListRow key={name} title={name} leadingIcon={Warehouse} onTap={() => close()} />
          ))}
        </div>
      ),
      { title: 'Склад' },
    );
  return (
    <Pad className={styles.row8}>
      <ZaqButton variant="outlined" onClick={() => showAppSnack('Сохранено', { actionLabel: 'Отменить', onAction: () => {} })}>
        Snackbar
      </ZaqButton>
      <ZaqButton variant="outlined" onClick={dialog} data-testid="gallery.openDialog">
        Диалог
      </ZaqButton>
      <ZaqButton variant="outlined" onClick={sheet} data-testid="gallery.openSheet">
        Лист
      </ZaqButton>
    </Pad>
  );
}
