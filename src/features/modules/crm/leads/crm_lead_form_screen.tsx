/*
 * Renders the form for a new lead and carries a submission through the writer to either the lead's
 * card or a notice. The create right is checked first, and the form mounts just when it is held.
 * Submitting asks the writer for a kept attempt: with one it verifies that attempt, without one it
 * sends the typed values, and the outcome becomes a navigation or a message. The pending keys in
 * the store decide whether the fields are locked, so the lock outlives the component. The source
 * comes from a sheet that answers through a promise.
 */
import { useAtomValue, useStore } from 'jotai';
import { Check, Lock, Megaphone } from 'lucide-react';
import { useId, useRef, useState } from 'react';
import { asAppFailure } from '../../../../core/i18n/failure_text';
import { registerTexts } from '../../../../core/i18n/texts';
import { CRM_LEAD_TEXTS } from '../../../../core/i18n/texts/crm_leads';
import type { PageProps } from '../../../../core/navigation';
import { OverlayTitle, openSheet, useNavigator } from '../../../../core/navigation';
import { ModuleRoutes } from '../../../../core/routes/module_paths';
import type { AppStore } from '../../../../core/state';
import { useAsyncState } from '../../../../core/state';
import { InfoBanner } from '../../../../core/ui/banners';
import { BackArrow, ZaqAppBar, ZaqButton, ZaqTextInput } from '../../../../core/ui/elements';
import { useShown } from '../../../../core/ui/elements/use_shown';
import { BottomActionBar, ZaqField, ZaqListRow } from '../../../../core/ui/lists';
import tabPage from '../../../../core/ui/lists/tab_page.module.css';
import { showAppSnack } from '../../../../core/ui/snack/messenger';
import { StateView } from '../../../../core/ui/state_views';
import { typo } from '../../../../core/ui/theme';
import hidden from '../../../../core/ui/theme/visually_hidden.module.css';
import { useModuleMode, useModulesT } from '../../module_nav';
import { CrmNotice } from '../crm_elements';
import { crmNoticeFor } from '../crm_labels';
import type { CrmNoticeText } from '../crm_labels';
import { crmAccessProvider, crmSourcesProvider } from '../crm_state';
import { crmPendingKey, crmPendingProvider, crmWriterProvider } from '../crm_writer';
import type { CrmOutcome } from '../crm_writer';
import type { CrmDictItem } from '../data/crm_models';
import { LEAD_NOTE_MAX, leadEmailOk, leadFormReady, leadSourceText } from './lead_rules';
import form from '../../module_form.module.css';
import sheet from '../../module_pickers.module.css';
import styles from './crm_leads.module.css';

// Runs on import, so the texts are registered before a component here asks for one.
registerTexts(CRM_LEAD_TEXTS);

/**
 * The key carries nothing of what was typed, so a later opening of the form looks up the same
 * attempt.
 */
const KEY = crmPendingKey.createLead();
/**
 * One shared empty map, so resetting the errors when there are none keeps the same reference and
 * gives React nothing to redraw.
 */
const NO_FIELDS: ReadonlyMap<string, string> = new Map();

/** A new lead; once the server has it, its card takes the form's place. */
export function CrmLeadFormScreen(_props: { readonly page: PageProps }) {
  const t = useModulesT();
  // The right is checked outside LeadForm, so without it none of the form's hooks run and the
  // sources are not asked for here.
  const access = useAtomValue(crmAccessProvider);
  return (
    <div className={`${tabPage.page} ${tabPage.pushed}`} data-testid="crm.leadFormScreen">
      <ZaqAppBar title={t.label('app.crmLeads.newLead')} leading={<BackArrow />} />
      {access.canCreate ? <LeadForm /> : <StateView.Forbidden />}
    </div>
  );
}

/** How a create or check ended, for the form: the card to open, or what to say. */
export type LeadFormVerdict =
  | { readonly kind: 'open'; readonly id: string; readonly delivered: boolean }
  | { readonly kind: 'notice'; readonly outcome: CrmOutcome; readonly fields: ReadonlyMap<string, string> };

/**
 * Opening needs both a confirmed status and a usable id. For example 'done' with id 'x1' opens x1
 * with delivered false, 'delivered' with the same id opens it with delivered true, and 'done' with
 * an empty id gives a notice with no field errors.
 */
export function leadFormVerdict(outcome: CrmOutcome): LeadFormVerdict {
  const confirmed = outcome.status === 'done' || outcome.status === 'delivered' || outcome.status === 'alreadyDone';
  // Null and '' are both ruled out, since either would lead to a route that names no lead.
  if (confirmed && outcome.id !== null && outcome.id !== '') return { kind: 'open', id: outcome.id, delivered: outcome.status === 'delivered' };
  // A refusal names the fields the server did not take; the typed values stay.
  const fields = outcome.status === 'rejected' ? (outcome.failure?.fields ?? NO_FIELDS) : NO_FIELDS;
  return { kind: 'notice', outcome, fields };
}

/**
 * Keeps the typed values in local state but leaves an unsettled attempt to the writer, which is
 * why the form can be unmounted and come back with the same values. Three states follow from this:
 * open for typing, busy during a call, and frozen while an attempt is pending.
 */
function LeadForm() {
  const t = useModulesT();
  const store = useStore();
  const navigator = useNavigator();
  const mode = useModuleMode();
  const shown = useShown();
  const ids = { name: useId(), phone: useId(), email: useId(), note: useId() };
  const pending = useAtomValue(crmPendingProvider);
  const sources = useAsyncState(crmSourcesProvider);
  // An attempt kept from before fills the form, which then opens locked with "Check".
  const [kept] = useState(() => store.get(crmWriterProvider).pendingOf(KEY));
  // The name is stored as the attempt's text and the other inputs under its fields. These initial
  // values count on the first render alone, so a later change in the writer does not overwrite
  // typing.
  const [name, setName] = useState(kept?.text ?? '');
  const [phone, setPhone] = useState(kept?.fields.phone ?? '');
  const [email, setEmail] = useState(kept?.fields.email ?? '');
  const [note, setNote] = useState(kept?.fields.note ?? '');
  // A kept attempt restores just the id below, not this item, so the row's subtitle is worked out
  // from the item, the id and the loaded list together.
  const [source, setSource] = useState<CrmDictItem | null>(null);
  // A kept attempt may hold an empty string for no source. It has to become null again, because
  // null is what marks the "none" row in the sheet and what a creation without a source sends.
  const [sourceId, setSourceId] = useState<string | null>(kept?.fields.sourceId === undefined || kept.fields.sourceId === '' ? null : kept.fields.sourceId);
  const [busy, setBusy] = useState(false);
  // Guards against a second click in the same render: the ref changes at once, while busy is seen
  // only after the next render.
  const running = useRef(false);
  const [notice, setNotice] = useState<CrmNoticeText | null>(null);
  const [fieldErrors, setFieldErrors] = useState<ReadonlyMap<string, string>>(NO_FIELDS);

  // Read from the atom rather than from kept, so the lock appears when an attempt becomes pending
  // during this visit and goes when it is settled.
  const frozen = pending.has(KEY);
  const ready = leadFormReady(name, phone, email);
  // Null means there is no list to pick from, which disables the row. An empty list is not null:
  // the sheet still opens, with just the "none" row.
  const loaded = sources.hasValue ? (sources.value as readonly CrmDictItem[]) : null;
  // The form's own format check comes before the server's message, so an address that is malformed
  // now shows the local text even if the server refused an earlier one.
  const emailError = leadEmailOk(email) ? (fieldErrors.get('email') ?? null) : t.own('crm.lead.form.emailInvalid');

  // Serves both buttons, "Create" and "Check". Which of the two happens is decided by the writer's
  // state at the click, not by the label that was drawn.
  const submit = async () => {
    if (running.current) return;
    const writer = store.get(crmWriterProvider);
    const attempt = writer.pendingOf(KEY);
    // A kept attempt may be checked whatever the fields hold; readiness matters only for a new
    // creation.
    if (attempt === null && !ready) return;
    running.current = true;
    setBusy(true);
    setNotice(null);
    setFieldErrors(NO_FIELDS);
    let leaving = false;
    try {
      // A check passes the key alone, so nothing from the fields is sent again. A creation hands
      // over the values as typed, without trimming them here.
      const outcome = attempt !== null ? await writer.verify(KEY) : await writer.createLead(name, phone, email, sourceId, note);
      // The user may have left during the call. Then there is no snack and no navigation, so a
      // late answer cannot pull them away from another page.
      if (!shown()) return;
      const verdict = leadFormVerdict(outcome);
      if (verdict.kind === 'open') {
        leaving = true;
        showAppSnack(verdict.delivered ? t.own('crm.write.delivered') : t.label('app.crmLeads.created'));
        // In place of the form: back from the card goes where the form was opened from.
        void navigator.replace(ModuleRoutes.crmLead(mode, verdict.id));
        return;
      }
      setNotice(crmNoticeFor(t, verdict.outcome, true));
      setFieldErrors(verdict.fields);
    } catch (error) {
      // The writer answers rather than throws; anything else still ends in the notice.
      if (shown()) setNotice(crmNoticeFor(t, { status: 'rejected', failure: asAppFailure(error) }, true));
    } finally {
      // Runs on the early returns too, otherwise the ref would stay set and block each later
      // submit.
      running.current = false;
      // When the card is about to replace the form, busy stays on: the ref above is already
      // released, so the disabled button is what prevents another creation in the meantime.
      if (!leaving && shown()) setBusy(false);
    }
  };

  // The sheet is given the list and id as they were at the tap, and the choice is applied only if
  // the form is still shown once it closes.
  const pickSource = async () => {
    if (frozen || busy || loaded === null) return;
    const picked = await pickSourceSheet(store, loaded, sourceId);
    // Undefined is a dismissal and keeps the earlier choice, while an object with a null source
    // clears it.
    if (picked === undefined || !shown()) return;
    setSource(picked.source);
    setSourceId(picked.source?.id ?? null);
  };

  const fieldError = (field: string) => fieldErrors.get(field) ?? null;
  // A refused field's message goes once the field is edited.
  const edit = (field: string, set: (value: string) => void) => (value: string) => {
    // The value is set first in each case; the error map is touched only when this field has an
    // entry, so ordinary typing does not build a new map.
    set(value);
    // Copies the map instead of deleting from it, because React compares state by reference. With
    // errors on phone and name, editing phone leaves the one on name.
    if (fieldErrors.has(field)) setFieldErrors((errors) => new Map([...errors].filter(([key]) => key !== field)));
  };
  return (
    <>
      <div className={tabPage.scroll}>
        <div className={form.form} data-testid="crm.lead.form">
          {frozen && (
            <div className={styles.banner}>
              <InfoBanner tone="warning" icon={Lock} text={t.own('crm.write.frozen.create')} data-testid="crm.lead.form.frozen" />
            </div>
          )}
          <div className={form.fields}>
            <ZaqField label={t.label('app.crmLeads.fieldName')} htmlFor={ids.name}>
              <ZaqTextInput
                id={ids.name}
                value={name}
                autoCapitalize="words"
                readOnly={frozen}
                disabled={busy}
                error={fieldError('name')}
                onChange={(e) => edit('name', setName)(e.target.value)}
                data-testid="crm.lead.form.name"
              />
            </ZaqField>
            <ZaqField label={t.label('app.crmLeads.fieldPhone')} htmlFor={ids.phone}>
              <ZaqTextInput
                id={ids.phone}
                type="tel"
                inputMode="tel"
                value={phone}
                readOnly={frozen}
                disabled={busy}
                error={fieldError('phone')}
                onChange={(e) => edit('phone', setPhone)(e.target.value)}
                data-testid="crm.lead.form.phone"
              />
            </ZaqField>
            <ZaqField label={t.label('app.crmLeads.fieldEmail')} htmlFor={ids.email}>
              <ZaqTextInput
                id={ids.email}
                type="email"
                inputMode="email"
                autoCapitalize="none"
                value={email}
                readOnly={frozen}
                disabled={busy}
                error={emailError}
                onChange={(e) => edit('email', setEmail)(e.target.value)}
                data-testid="crm.lead.form.email"
              />
            </ZaqField>
          </div>
          <ZaqListRow
            title={t.label('app.crmLeads.fieldSourceSelect')}
            subtitle={leadSourceText(source, sourceId, loaded, t.label('app.crmLeads.sourceNone'))}
            leadingIcon={Megaphone}
            chevron
            onTap={!frozen && !busy && loaded !== null ? () => void pickSource() : undefined}
            data-testid="crm.lead.form.source"
          />
          <div className={form.fields}>
            <ZaqField label={t.label('app.crmLeads.fieldNote')} htmlFor={ids.note}>
              <textarea
                id={ids.note}
                className={`${typo.bodyMedium} ${form.area} ${form.lines}`}
                rows={2}
                maxLength={LEAD_NOTE_MAX}
                autoCapitalize="sentences"
                value={note}
                readOnly={frozen}
                disabled={busy}
                onChange={(e) => edit('note', setNote)(e.target.value)}
                data-testid="crm.lead.form.note"
              />
            </ZaqField>
          </div>
          {notice !== null && <CrmNotice text={notice.text} tone={notice.tone} data-testid="crm.lead.form.notice" />}
        </div>
      </div>
      <BottomActionBar
        actions={[
          frozen ? (
            <ZaqButton key="check" disabled={busy} onClick={() => void submit()} data-testid="crm.lead.form.submit">
              {t.own('crm.check')}
            </ZaqButton>
          ) : (
            <ZaqButton key="create" disabled={busy || !ready} onClick={() => void submit()} data-testid="crm.lead.form.submit">
              {t.label('common.create')}
            </ZaqButton>
          ),
        ]}
      />
    </>
  );
}

/** Undefined when dismissed; a source of null is "none". */
function pickSourceSheet(store: AppStore, sources: readonly CrmDictItem[], chosenId: string | null): Promise<{ source: CrmDictItem | null } | undefined> {
  // The type argument is what close accepts, so the sheet's rows settle the promise with the
  // picked object.
  return openSheet<{ source: CrmDictItem | null }>(store, (close) => <SourceSheet sources={sources} chosenId={chosenId} close={close} />, {
    testId: 'crm.lead.form.source.sheet',
  });
}

/**
 * Takes plain values and reports through close, holding no choice of its own. The mark follows
 * chosenId rather than the item, so a source restored from a kept attempt is ticked as well.
 */
function SourceSheet({ sources, chosenId, close }: { sources: readonly CrmDictItem[]; chosenId: string | null; close: (picked: { source: CrmDictItem | null }) => void }) {
  const t = useModulesT();
  const mark = (on: boolean) => (on ? <Check size={20} color="var(--zaq-brand)" aria-hidden="true" /> : undefined);
  return (
    <div className={sheet.sheet}>
      <span className={sheet.handle} aria-hidden="true" />
      <OverlayTitle className={hidden.visuallyHidden}>{t.label('app.crmLeads.fieldSourceSelect')}</OverlayTitle>
      <ZaqListRow
        title={t.label('app.crmLeads.sourceNone')}
        selected={chosenId === null}
        trailing={mark(chosenId === null)}
        onTap={() => close({ source: null })}
        data-testid="crm.lead.form.source.none"
      />
      {sources.map((s) => (
        <ZaqListRow
          key={s.id}
          title={s.name}
          selected={s.id === chosenId}
          trailing={mark(s.id === chosenId)}
          onTap={() => close({ source: s })}
          data-testid={`crm.lead.form.source.${s.id}`}
        />
      ))}
    </div>
  );
}
