/*
 * Lets a user set one price of a product, either now or from a chosen day, and offers a camera
 * page that reads a barcode. The price form keeps raw text in state, turns it into a sendable
 * value only on save, and hands the write result back to the sheet as a message. Scanning runs on
 * a separate path: the scanner module is loaded first, then a fullscreen layer mounts a small host
 * that takes the camera builder from the store and passes it to the page. Closing that layer
 * settles the promise the caller is waiting on.
 */
import { OWNER_TEAM_TEXTS } from '../../../core/i18n/texts/owner_team';
import { useAtomValue, useStore } from 'jotai';
import { ArrowLeft, X } from 'lucide-react';
import { useState } from 'react';
import type { ReactElement } from 'react';
import type { Atom } from 'jotai';
import { useAgentT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openFullscreen } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { IconButton, ZaqAppBar, ZaqButton, ZaqTextInput } from '../../../core/ui/elements';
import { ZaqField } from '../../../core/ui/lists';
import { openDayDialog } from '../../../core/ui/calendar/calendar';
import { useDateFormatter } from '../../../core/ui/money/format_providers';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { typo } from '../../../core/ui/theme';
import { loadScanKit } from '../../scanner';
import { resultMessage } from '../write/owner_write';
import { directoriesApiProvider } from './data/directories_api';
import { firstPriceText, isoDay, pickerBounds, priceKindLabel, priceValueText } from './data/product_models';
import type { PriceKind, ProductPrices } from './data/product_models';
import { setPriceChecked } from './data/product_writes';
import { FormSheet } from './form_sheet';
import styles from './org.module.css';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_DIRECTORIES_TEXTS } from '../../../core/i18n/texts/owner_directories';
import { OWNER_ORG_TEXTS } from '../../../core/i18n/texts/owner_org';

// Registration runs while the module loads, so the texts are in place before a component here
// first renders.
registerTexts(OWNER_DIRECTORIES_TEXTS);
registerTexts(OWNER_ORG_TEXTS);
registerTexts(OWNER_TEAM_TEXTS);

/** Asks for a start day between the bounds; null when dismissed. */
function pickStartDay(store: AppStore, title: string, bounds: { readonly first: Date; readonly last: Date }, initial: Date): Promise<Date | null> {
  // The dialog opens on `initial`, which the caller takes from an earlier choice if there is one,
  // so reopening does not lose the user's place.
  return openDayDialog(store, { title, first: bounds.first, last: bounds.last, initial, testId: 'prod.price.picker', cancelTestId: 'prod.price.pickerCancel' });
}

/** One price of a product set now or from a later day. When the card's day is unreadable it applies at once. */
export function PriceForm({ card, kind }: { readonly card: ProductPrices; readonly kind: PriceKind }) {
  const t = useAgentT();
  const store = useStore();
  const dates = useDateFormatter();
  // The initializer runs on the first render only. A later change of `card` or `kind` on the same
  // mounted form would not replace the text, so each opening needs a fresh mount.
  const [value, setValue] = useState(() => firstPriceText(card, kind));
  const [error, setError] = useState<string | null>(null);
  // Null means "now". It is also what the clear button restores, so no separate flag is kept.
  const [from, setFrom] = useState<Date | null>(null);
  // Null bounds disable the day button. `from` then stays null, and the save goes out without a
  // start day.
  const bounds = pickerBounds(card.today);

  const pickDate = async () => {
    if (bounds === null) return;
    const day = await pickStartDay(store, t.own('prod.f.from'), bounds, from ?? bounds.first);
    // A dismissed dialog gives null and must not overwrite the day picked earlier; going back to
    // "now" is left to the clear button.
    if (day !== null) setFrom(day);
  };

  const save = async (): Promise<string | null> => {
    // Parsing happens before any request. Unparsable text ends the save here, with the message
    // shown twice: through `error` at the field and through the returned string to the sheet.
    const text = priceValueText(value);
    if (text === null) {
      setError(t.own('prod.err.value'));
      return t.own('prod.err.value');
    }
    // The chosen `Date` is reduced to a day text, the same form the button formats for display,
    // while null travels on as "no start day".
    const day = from === null ? null : isoDay(from);
    // The API is read from the store at the moment of saving rather than captured during render.
    const result = await setPriceChecked(store.get(directoriesApiProvider), card, kind, text, day);
    // Only a written result raises the snack, and `day` picks its wording: null says saved, a day
    // says scheduled. Whatever the result, its message is left to `resultMessage`.
    if (result.type === 'written') showAppSnack(t.own(day === null ? 'prod.priceSaved' : 'prod.priceScheduled'));
    return resultMessage(t, result);
  };

  return (
    <FormSheet
      title={`${card.name}\n${priceKindLabel(t, kind)}`}
      saveLabel={t.own('team.save')}
      canSave
      onSave={save}
      data-testid="prod.price.form"
      fields={[
        <ZaqField key="value" label={t.own('prod.f.price')}>
          <ZaqTextInput
            value={value}
            inputMode="decimal"
            autoFocus
            suffix={card.currency.symbol}
            error={error}
            aria-label={t.own('prod.f.price')}
            onChange={(e) => {
              setValue(e.target.value);
              // Editing removes the old error at once; the new text is not checked until the next
              // save.
              setError(null);
            }}
            data-testid="prod.price.value"
          />
        </ZaqField>,
        <ZaqField key="from" label={t.own('prod.f.from')} help={t.own('prod.f.fromNote')}>
          <div className={styles.fromRow}>
            <ZaqButton variant="outlined" disabled={bounds === null} onClick={() => void pickDate()} data-testid="prod.price.from">
              {from === null ? t.own('prod.f.now') : dates.calendar(isoDay(from))}
            </ZaqButton>
            {from !== null && (
              <IconButton label={t.own('prod.f.now')} onClick={() => setFrom(null)} data-testid="prod.price.fromClear">
                <X size={18} aria-hidden />
              </IconButton>
            )}
          </div>
        </ZaqField>,
      ]}
    />
  );
}

/** The camera page: the first code read closes it with that code; manual entry closes it with none. */
export function BarcodeScanPage({ close, build }: { readonly close: (code?: string) => void; readonly build: CameraBuild }) {
  // `close` carries the outcome: with a text for a read code, with no argument for the back button
  // and for manual entry. Callers therefore cannot tell manual entry from going back.
  const t = useAgentT();
  return (
    <div className={styles.scanPage} data-testid="prod.scanPage">
      <ZaqAppBar title={<OverlayTitle asChild><span className={typo.titleMedium}>{t.own('prod.scanTitle')}</span></OverlayTitle>} leading={
          <IconButton label={t.own('common.cancel')} onClick={() => close()} data-testid="prod.scanBack">
            <ArrowLeft size={22} aria-hidden />
          </IconButton>
        } />
      <div className={styles.scanBody}>{build((code) => close(code), () => close())}</div>
    </div>
  );
}

/**
 * Builds the camera view from two callbacks. `onManual` may be omitted or null by other users of
 * the type; the page here passes both.
 */
type CameraBuild = (onCode: (text: string) => void, onManual?: (() => void) | null) => ReactElement;

/** Opens the camera page; the camera comes from the one camera builder. */
export async function scanBarcode(store: AppStore): Promise<string | null> {
  // The scanner module must be awaited first, since the provider handed to the host comes out of
  // it. The page opens only after that load.
  const { scanCameraBuilderProvider } = await loadScanKit();
  const code = await openFullscreen<string>(store, (close) => <ScanPageHost close={close} provider={scanCameraBuilderProvider} />, { testId: 'prod.scanLayer' });
  // `??` turns just a missing result into null, so callers need a single check for "no code".
  return code ?? null;
}

function ScanPageHost({ close, provider }: { readonly close: (code?: string) => void; readonly provider: Atom<CameraBuild> }) {
  // The builder is read with a hook, which needs a component of its own inside the layer.
  // `BarcodeScanPage` stays free of the store and takes any builder as a prop.
  const build = useAtomValue(provider);
  return <BarcodeScanPage close={close} build={build} />;
}
