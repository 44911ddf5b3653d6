/*
 * Collects the fields of a new product and creates it, asking first when the name is already
 * taken. Options read from the store decide whether saving is allowed, which price fields appear
 * and what the dropdowns offer. On save the input is checked, text still waiting in the code field
 * is turned into codes, and the write runs with a callback that can put the duplicate question.
 * The outcome goes back to the sheet as a message, while the new product's id goes to the caller
 * through `onCreated`.
 */
import { useStore } from 'jotai';
import { ScanLine } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useAgentT } from '../../../core/i18n/use_texts';
import { IconButton, ZaqTextInput } from '../../../core/ui/elements';
import { ZaqDropdown } from '../../../core/ui/elements/dropdown';
import { ChipsInput } from '../../../core/ui/inputs/chips_input';
import { addCodes } from '../../../core/ui/inputs/codes';
import { ZaqField } from '../../../core/ui/lists';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import { useAsyncState } from '../../../core/state';
import { ErrorNote } from '../common/owner_layout';
import { confirmAction } from '../elements/owner_dialogs';
import { resultMessage } from '../write/owner_write';
import { reasonText } from '../write/verdict';
import { directoriesApiProvider } from './data/directories_api';
import { PRICE_KINDS, checkProduct, commitCodes, priceKindLabel } from './data/product_models';
import type { PriceKind, ProductErrors } from './data/product_models';
import { createProductChecked } from './data/product_writes';
import { productOptionsProvider } from './directories_context';
import { FormSheet } from './form_sheet';
import { scanBarcode } from './price_form';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_DIRECTORIES_TEXTS } from '../../../core/i18n/texts/owner_directories';
import { OWNER_ORG_TEXTS } from '../../../core/i18n/texts/owner_org';

// Importing `price_form` for the scanner also registers `OWNER_TEAM_TEXTS`, since imported modules
// run before this line.
registerTexts(OWNER_DIRECTORIES_TEXTS);
registerTexts(OWNER_ORG_TEXTS);

/** A new catalogue product: name, codes, unit, category and prices, after a question when the name exists. */
export function ProductCreateForm({ initialBarcode, onCreated }: { readonly initialBarcode: string | null; readonly onCreated: (id: string) => void }) {
  const t = useAgentT();
  const store = useStore();
  const optionsState = useAsyncState(productOptionsProvider);
  // A value counts even if the state also reports a problem, so options that were loaded once keep
  // the form usable. `failed` is true only when there is an error and nothing to show.
  const options = optionsState.hasValue ? optionsState.value : null;
  const failed = options === null && optionsState.status === 'error';
  const [name, setName] = useState('');
  // The starting code is trimmed, and a null or blank one gives an empty list: " 222 " starts as
  // ["222"], "  " as [].
  const [codes, setCodes] = useState<readonly string[]>(() => (initialBarcode?.trim() ? [initialBarcode.trim()] : []));
  // Text in the code field that is not a chip yet. It is held here, not inside `ChipsInput`, so
  // that saving can include it.
  const [typed, setTyped] = useState('');
  // Prices stay as typed, so a comma or a half-finished number is not rewritten under the user's
  // cursor.
  const [prices, setPrices] = useState<Record<PriceKind, string>>({ cash: '', credit: '', purchase: '' });
  const [unitId, setUnitId] = useState<string | null>(null);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [errors, setErrors] = useState<ProductErrors>({});
  // Tells code that resumes after an await whether the form is still mounted. A ref is needed
  // because the running save would see only the state values of its own render.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount: in development, React's strict mode runs the cleanup once and then
    // the effect again, which would otherwise leave the ref false on a live form.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const save = async (): Promise<string | null> => {
    // Options are read afresh from the store, as they may have changed since the render that made
    // this function. Null is passed on when there is no value.
    const current = store.get(productOptionsProvider);
    const opts = current.hasValue ? current.value : null;
    const found = checkProduct({ name, codes, unitId, categoryId, ...prices });
    setErrors(found);
    // Counts keys, not values, so `checkProduct` must leave out the fields that are fine. The
    // `undefined` entries written by the change handlers do no harm, since `found` is a new object
    // on each save.
    if (Object.keys(found).length > 0) return t.own('set.invalid');
    // Runs after the check, so a refused form leaves the typed code where it is. With codes
    // ["4600000000017"] and "222" typed, both are sent.
    const committed = commitCodes(codes, typed);
    // Compared by reference: a different array means codes were added. Leftover text is cleared
    // even when the list stayed the same.
    if (committed !== codes || typed !== '') {
      setCodes(committed);
      setTyped('');
    }
    // `committed` is passed on directly because `setCodes` shows its effect only in the next
    // render; using `codes` here would drop the code just typed.
    const outcome = await createProductChecked(store.get(directoriesApiProvider), { name, codes: committed, unitId, categoryId, ...prices }, opts, async (trimmed) => {
      const yes = await confirmAction(store, t.own('prod.dupTitle'), t.own('prod.dupBody', { name: trimmed }), t.own('prod.dupYes'));
      // Checked after the dialog closes, since the form may have gone away meanwhile. "gone" wins
      // even over a yes, so an answer given for a vanished form does not count as consent.
      return !alive.current ? 'gone' : yes ? 'yes' : 'no';
    });
    // Saying no to the question returns a message, like a failed check does.
    if (outcome.type === 'declined') return t.own('prod.dupNo');
    // The form is unmounted by now, so there is no place left for a message.
    if (outcome.type === 'gone') return null;
    if (outcome.type === 'written') {
      showAppSnack(t.own('prod.created'));
      // A written product may come back without an id. The snack still confirms it, but the caller
      // is not given anything to open.
      if (outcome.value !== null) onCreated(outcome.value);
    }
    return resultMessage(t, outcome);
  };

  // Null until options arrive. Saving needs an explicit `allowed`, so the button stays off during
  // loading and after a failed load.
  const canCreate = options?.canCreate ?? null;
  // A refusal needs loaded options and `failed` needs missing ones, so the two notes never
  // compete. While loading there is no note.
  const note = canCreate !== null && !canCreate.allowed ? <ErrorNote text={reasonText(t, canCreate)} data-testid="prod.new.refused" /> : failed ? <ErrorNote text={t.own('team.err.unknown')} data-testid="prod.new.optionsFailed" /> : undefined;
  const symbol = options?.currency.symbol ?? '';
  // The purchase price shows only when `viewCost` is exactly true, so it also stays hidden until
  // the options are known.
  const kinds = PRICE_KINDS.filter((k) => k !== 'purchase' || options?.viewCost === true);
  // A chosen category that is not in the current options is displayed as the empty choice, because
  // the dropdown has no entry for it. This affects the display only; `categoryId` is left as it
  // was.
  const categoryShown = options !== null && options.categories.some((c) => c.id === categoryId) ? (categoryId as string) : '';

  return (
    <FormSheet
      title={t.own('prod.new')}
      saveLabel={t.own('acc.create')}
      canSave={canCreate?.allowed === true}
      onSave={save}
      note={note}
      data-testid="prod.new.form"
      fields={[
        <ZaqField key="name" label={t.own('prod.f.name')}>
          <ZaqTextInput
            value={name}
            maxLength={160}
            aria-label={t.own('prod.f.name')}
            error={errors.name === undefined ? null : t.own('prod.err.name')}
            onChange={(e) => {
              setName(e.target.value);
              // Only this field's error is dropped; the others stay until they are edited or the
              // next save replaces the whole set.
              setErrors((now) => ({ ...now, name: undefined }));
            }}
            data-testid="prod.new.name"
          />
        </ZaqField>,
        <ChipsInput
          key="codes"
          codes={codes}
          onChanged={setCodes}
          text={typed}
          onTextChange={setTyped}
          label={t.own('prod.barcodes')}
          help={t.own('prod.barcodes.hint')}
          firstNote={` · ${t.own('prod.barcodes.primary')}`}
          addTooltip={t.own('prod.barcodes.add')}
          removeTooltip={(code) => t.own('prod.barcodes.remove', { code })}
          fieldKey="prod.new.barcode"
          trailing={
            <IconButton
              label={t.own('prod.scanTitle')}
              onClick={() =>
                void scanBarcode(store).then((code) => {
                  // The scan ends long after the click, so the code is added to the list as it is
                  // then. Using `codes` from the click's render could undo chips changed in
                  // between. Null means no code was read, and nothing changes.
                  if (code !== null) setCodes((now) => addCodes(now, code));
                })
              }
              data-testid="prod.new.scan"
            >
              <ScanLine size={20} aria-hidden />
            </IconButton>
          }
        />,
        <ZaqField key="unit" label={t.own('prod.f.unit')}>
          <ZaqDropdown
            options={[{ value: '', label: t.own('prod.f.noUnit') }, ...(options?.units ?? []).map((u) => ({ value: u.id, label: `${u.name} (${u.shortName})` }))]}
            value={unitId ?? ''}
            onChange={(v) => setUnitId(v === '' ? null : v)}
            label={t.own('prod.f.unit')}
            data-testid="prod.new.unit"
          />
        </ZaqField>,
        ...(options !== null && options.categories.length > 0
          ? [
              <ZaqField key="category" label={t.own('prod.f.category')} help={t.own('prod.f.categoryNote')}>
                <ZaqDropdown
                  options={[{ value: '', label: t.own('prod.f.noCategory') }, ...options.categories.map((c) => ({ value: c.id, label: c.name }))]}
                  value={categoryShown}
                  onChange={(v) => setCategoryId(v === '' ? null : v)}
                  label={t.own('prod.f.category')}
                  data-testid="prod.new.category"
                />
              </ZaqField>,
            ]
          : []),
        ...kinds.map((kind) => (
          <ZaqField key={kind} label={priceKindLabel(t, kind)}>
            <ZaqTextInput
              value={prices[kind]}
              inputMode="decimal"
              suffix={symbol}
              aria-label={priceKindLabel(t, kind)}
              error={errors[kind] === undefined ? null : t.own('prod.err.value')}
              onChange={(e) => {
                // The text is taken out of the event first, because the updater below may run
                // after this handler has returned.
                const value = e.target.value;
                setPrices((now) => ({ ...now, [kind]: value }));
                setErrors((now) => ({ ...now, [kind]: undefined }));
              }}
              data-testid={`prod.new.${kind}`}
            />
          </ZaqField>
        )),
      ]}
    />
  );
}
