// The showcase's first sections: colours, buttons, fields, choice, rows and money, badges, strips, messages.
import { useId } from 'react';
import type { ReactNode } from 'react';
import { useStore } from 'jotai';
import { Building2, Check, Package, ScanLine, TriangleAlert, UserCog, Wallet, Warehouse, WifiOff } from 'lucide-react';
import { openDialog, openSheet } from '../../core/navigation/overlays';
import { OverlayTitle } from '../../core/navigation/overlay_host';
import { showAppSnack } from '../../core/ui/snack/messenger';
import type { TextKey } from '../../core/i18n/s';
import { useT } from '../../core/i18n/use_texts';
import { Decimal } from '../../core/money/decimal';
import { InfoBanner } from '../../core/ui/banners/info_banner';
import { StatusChip } from '../../core/ui/banners/status_chip';
import { ZaqButton } from '../../core/ui/elements/button';
import { Divider, SegmentedButtons, ZaqCard } from '../../core/ui/elements/controls';
import { ZaqSwitch } from '../../core/ui/elements/switch';
import { ZaqTextInput } from '../../core/ui/elements/text_input';
import dialogStyles from '../../core/ui/elements/dialog_layout.module.css';
import { ZaqListRow } from '../../core/ui/lists/list_row';
import { ZaqField } from '../../core/ui/lists/zaq_field';
import { FIRM, SAMPLE_BARCODE, SAMPLE_CONTRACT, SAMPLE_LOADED_AT, SAMPLE_LOGIN, SYMBOL_FIRST, money, useSampleDates } from './gallery_samples';
import type { PaymentChoice } from './gallery_samples';
import styles from './gallery_screen.module.css';

/**
 * Pairs of a caption and a CSS colour. The caption is also the React key and the end of the test
 * id, so it must be unique. The colours are theme variables rather than fixed values, so the
 * swatches follow the theme around them. Only "primary" is captioned differently from its
 * variable, which is the brand colour.
 */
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

/**
 * The const assertion keeps the literal keys and the satisfies clause checks them against TextKey,
 * so a misspelt key fails the type check instead of reaching the sheet.
 */
const SHEET_ROWS = ['gallery.sheet.main', 'gallery.sheet.shop', 'gallery.sheet.display'] as const satisfies readonly TextKey[];

/**
 * Other gallery sections use this wrapper too, so a change to its class moves them all. An extra
 * class is appended after the padding class; the undefined test keeps the word "undefined" out of
 * the attribute.
 */
export function Pad({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className === undefined ? styles.pad : `${styles.pad} ${className}`}>{children}</div>;
}

/**
 * Without a colour no inline style is written and the stylesheet decides; a given colour, such as
 * the destructive one for debts, wins over it because it is inline.
 */
export function Num({ children, color }: { children: ReactNode; color?: string }) {
  return (
    <span className={styles.num} style={color === undefined ? undefined : { color }}>
      {children}
    </span>
  );
}

export function Colours() {
  // The background has to be inline because it comes from the table above, not from a class.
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

/**
 * None of these buttons has a handler, so pressing them changes nothing. The scan icon is hidden
 * from assistive technology, which leaves the button named by its text alone.
 */
export function Buttons() {
  const t = useT();
  return (
    <Pad className={styles.column}>
      <ZaqButton wide>{t.t('gallery.btn.main')}</ZaqButton>
      <ZaqButton wide icon={<ScanLine size={18} aria-hidden />}>
        {t.t('gallery.btn.scan')}
      </ZaqButton>
      <div className={styles.row8}>
        <ZaqButton variant="outlined">{t.t('gallery.btn.secondary')}</ZaqButton>
        <ZaqButton variant="text">{t.t('gallery.btn.text')}</ZaqButton>
      </div>
      <div className={styles.row16}>
        <ZaqButton className={styles.destructive}>{t.t('gallery.btn.delete')}</ZaqButton>
        <ZaqButton disabled>{t.t('gallery.btn.unavailable')}</ZaqButton>
      </div>
    </Pad>
  );
}

/**
 * No value or change handler is passed to the inputs, so this component never sees what is typed.
 * The password field is given its error from the start to put that look on display.
 */
export function Fields() {
  const t = useT();
  // Each id is used twice, as the field's htmlFor and as the input's id, which ties label and
  // input together. Generated ids stay unique even if the section is mounted twice on one page.
  const org = useId();
  const qty = useId();
  const pass = useId();
  return (
    <Pad className={styles.column}>
      <ZaqField label={t.t('gallery.field.org')} htmlFor={org}>
        <ZaqTextInput id={org} placeholder={t.t('gallery.field.orgHint')} prefix={<Building2 size={18} aria-hidden />} />
      </ZaqField>
      <ZaqField label={t.t('gallery.field.qty')} help={t.t('gallery.field.qtyHelp')} htmlFor={qty}>
        <ZaqTextInput id={qty} placeholder="0" inputMode="decimal" />
      </ZaqField>
      <ZaqField label={t.t('gallery.field.password')} htmlFor={pass}>
        <ZaqTextInput id={pass} type="password" autoCorrect="off" spellCheck={false} error={t.t('gallery.field.passwordError')} />
      </ZaqField>
    </Pad>
  );
}

/**
 * Both values belong to the caller; this section only reports a change and shows what comes back.
 * The type argument on the segments ties their values to PaymentChoice, so a misspelt value does
 * not compile.
 */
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
  const t = useT();
  // The switch's caption is a span, which cannot label a control the way a label element does, so
  // the switch points to it by id.
  const label = useId();
  return (
    <Pad className={styles.column}>
      <SegmentedButtons<PaymentChoice>
        data-testid="gallery.payment"
        value={payment}
        onChange={onPayment}
        segments={[
          { value: 'cash', label: t.t('gallery.pay.cash'), 'data-testid': 'gallery.payment.cash' },
          { value: 'card', label: t.t('gallery.pay.card'), 'data-testid': 'gallery.payment.card' },
          { value: 'mix', label: t.t('gallery.pay.mix'), 'data-testid': 'gallery.payment.mix' },
        ]}
      />
      <div className={styles.switchRow}>
        <span id={label}>{t.t('gallery.scanSound')}</span>
        <ZaqSwitch checked={sound} onCheckedChange={onSound} aria-labelledby={label} data-testid="gallery.sound" />
      </div>
    </Pad>
  );
}

/**
 * Whole amounts are passed as numbers and the fractional one as text: 89.9 has no exact binary
 * form, and as a string its digits reach money as written. The debt row passes -2600 and colours
 * it itself, since the sign does not choose the colour here.
 */
export function RowsAndMoney() {
  const t = useT();
  // The formats line puts four samples in one sentence: 1250 through the shared money helper, 1250
  // with a dollar symbol, 1250.5 to show a fraction, and -1250 through SYMBOL_FIRST to show a
  // negative amount.
  return (
    <>
      <ZaqCard className={styles.cardSide}>
        <ZaqListRow
          title={t.t('gallery.row.tyre')}
          subtitle={`K-000001 · ${SAMPLE_BARCODE}`}
          leadingIcon={Package}
          trailing={<Num>{money(1250)}</Num>}
          trailingText={t.t('gallery.row.tyreStock')}
        />
        <Divider />
        <ZaqListRow
          title={t.t('gallery.row.oil')}
          subtitle="K-000002"
          leadingIcon={Package}
          trailing={<Num>{money('89.9')}</Num>}
          trailingText={t.t('gallery.row.oilStock')}
          chevron
        />
        <Divider />
        <ZaqListRow
          title={t.t('gallery.row.debt')}
          subtitle={t.t('gallery.row.contract', { code: SAMPLE_CONTRACT })}
          leadingIcon={Wallet}
          trailing={<Num color="var(--zaq-destructive-text)">{money(-2600)}</Num>}
        />
      </ZaqCard>
      <Pad>
        <p className={styles.small} data-testid="gallery.formats">
          {t.t('gallery.formats', {
            firm: money(1250),
            foreign: FIRM.money(new Decimal(1250), { symbol: '$' }),
            cents: FIRM.money(new Decimal('1250.5'), { symbol: '$' }),
            before: SYMBOL_FIRST.money(new Decimal(-1250)),
          })}
        </p>
      </Pad>
    </>
  );
}

/**
 * One chip for each of seven tones, and only the first has an icon, so both forms are visible. The
 * neutral chip shares the gallery.draft text with the draft button of the action bar sample, so
 * rewording that key changes both.
 */
export function Badges() {
  const t = useT();
  return (
    <Pad className={styles.wrap6}>
      <StatusChip label={t.t('gallery.badge.paid')} tone="success" icon={Check} />
      <StatusChip label={t.t('gallery.badge.dueSoon')} tone="warning" />
      <StatusChip label={t.t('gallery.badge.overdue')} tone="danger" />
      <StatusChip label={t.t('gallery.draft')} tone="neutral" />
      <StatusChip label={t.t('gallery.badge.new')} tone="info" />
      <StatusChip label={t.t('gallery.badge.crm')} tone="violet" />
      <StatusChip label={t.t('gallery.badge.promo')} tone="brand" />
    </Pad>
  );
}

/**
 * The inline gap of 4 overrides any gap the column class sets. The banners are not wrapped in Pad,
 * unlike the content of the neighbouring sections.
 */
export function Strips() {
  const t = useT();
  const dates = useSampleDates();
  return (
    <div className={styles.column} style={{ gap: 4 }}>
      <InfoBanner tone="warning" icon={TriangleAlert} text={t.t('gallery.strip.readOnly')} />
      <InfoBanner tone="danger" icon={WifiOff} text={t.t('gallery.strip.offline', { time: dates.time(SAMPLE_LOADED_AT) })} />
      <InfoBanner tone="violet" icon={UserCog} text={t.t('gallery.strip.provider', { login: SAMPLE_LOGIN })} />
    </div>
  );
}

export function Messages() {
  const t = useT();
  // Taken during render because hooks cannot be called in a click handler; the functions that open
  // the dialog and the sheet need the store passed to them.
  const store = useStore();
  // Both buttons close without a value, so cancel and delete end the same way and nothing is
  // deleted. The void operator marks the returned promise as deliberately not awaited.
  const dialog = () =>
    void openDialog<void>(
      store,
      (close) => (
        <div className={dialogStyles.dialog} data-testid="gallery.dialog">
          <OverlayTitle className={dialogStyles.dialogTitle}>{t.t('gallery.dialog.title')}</OverlayTitle>
          <p className={dialogStyles.dialogText}>{t.t('gallery.dialog.body')}</p>
          <div className={dialogStyles.dialogActions}>
            <ZaqButton variant="text" onClick={() => close()}>
              {t.t('common.cancel')}
            </ZaqButton>
            <ZaqButton className={styles.destructive} onClick={() => close()}>
              {t.t('gallery.btn.delete')}
            </ZaqButton>
          </div>
        </div>
      ),
    );
  // The sheet gets its title as an option, whereas the dialog draws its own with OverlayTitle.
  // Tapping any row just closes the sheet, with no row reported back.
  const sheet = () =>
    void openSheet<void>(
      store,
      (close) => (
        <div className={styles.sheetList} data-testid="gallery.sheet">
          {SHEET_ROWS.map((key) => (
            <ZaqListRow key={key} title={t.t(key)} leadingIcon={Warehouse} onTap={() => close()} />
          ))}
        </div>
      ),
      { title: t.t('gallery.sheet.title') },
    );
  // The snack's action has an empty handler: it is there so that the message appears with its
  // action label.
  return (
    <Pad className={styles.row8}>
      <ZaqButton
        variant="outlined"
        onClick={() => showAppSnack(t.t('gallery.msg.saved'), { actionLabel: t.t('gallery.msg.undo'), onAction: () => {} })}
      >
        {t.t('gallery.msg.snackbar')}
      </ZaqButton>
      <ZaqButton variant="outlined" onClick={dialog} data-testid="gallery.openDialog">
        {t.t('gallery.msg.dialog')}
      </ZaqButton>
      <ZaqButton variant="outlined" onClick={sheet} data-testid="gallery.openSheet">
        {t.t('gallery.msg.sheet')}
      </ZaqButton>
    </Pad>
  );
}
