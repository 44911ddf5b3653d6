import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_WRITE_TEXTS } from '../../../core/i18n/texts/owner_write';
import { PIN_TEXTS } from '../../../core/i18n/texts/pin';
import { SESSION_TEXTS } from '../../../core/i18n/texts/session';
import { useAgentT } from '../../../core/i18n/use_texts';
import { OverlayTitle, openSheet } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { ZaqButton } from '../../../core/ui/elements/button';
import { useKeyboardInset } from '../../../core/ui/elements/keyboard_inset';
import { BottomActionBar } from '../../../core/ui/lists/action_bars';
import { typo } from '../../../core/ui/theme';
import { AppFailure } from '../../../core/network/app_failure';
import { ErrorNote } from '../common/owner_layout';
import { pinnedActionBar } from '../elements/pinned_action_bar';
import styles from './form_sheet.module.css';

registerTexts(OWNER_WRITE_TEXTS);
registerTexts(PIN_TEXTS);
registerTexts(SESSION_TEXTS);

export interface FormSheetProps {
  readonly title: string;
  readonly fields: readonly ReactNode[];
  /** No text: saved, the sheet closes with true. A text: the error to show. */
  readonly onSave: () => Promise<string | null>;
  readonly saveLabel: string;
  readonly canSave: boolean;
  readonly note?: ReactNode;
  readonly viewOnly?: boolean;
  readonly 'data-testid'?: string;
}

/** What the sheet around a form lets the form do: close it, and hold it open while busy. */
export interface FormSheetFrame {
  readonly close: (saved: boolean) => void;
  readonly setBusy: (busy: boolean) => void;
}

const NO_FRAME: FormSheetFrame = { close: () => {}, setBusy: () => {} };

export const FormSheetContext = createContext<FormSheetFrame>(NO_FRAME);

/** The error a throwing save shows: a server's own words, never a transport's. */
export function thrownSaveText(error: unknown, unknownText: string): string {
  if (error instanceof AppFailure && error.message !== '' && error.kind !== 'network') return error.message;
  return unknownText;
}

/** The body of every directories create or edit sheet. */
export function FormSheet({ title, fields, onSave, saveLabel, canSave, note, viewOnly = false, 'data-testid': testId }: FormSheetProps) {
  const t = useAgentT();
  const frame = useContext(FormSheetContext);
  const inset = useKeyboardInset();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => frame.setBusy(busy), [frame, busy]);

  const save = async () => {
    setBusy(true);
    setError(null);
    let text: string | null;
    try {
      text = await onSave();
    } catch (e) {
      text = thrownSaveText(e, t.own('team.err.unknown'));
    }
    if (!shown.current) return;
    setBusy(false);
    frame.setBusy(false);
    if (text === null) frame.close(true);
    else setError(text);
  };

  const actions = [
    <ZaqButton key="cancel" variant="outlined" wide disabled={busy} onClick={() => frame.close(false)} data-testid="form.cancel">
      {t.own(viewOnly ? 'common.close' : 'common.cancel')}
    </ZaqButton>,
  ];
  if (!viewOnly) {
    actions.push(
      <ZaqButton key="save" wide disabled={!canSave || busy} onClick={() => void save()} data-testid="form.save">
        {saveLabel}
      </ZaqButton>,
    );
  }
  return (
    <div className={styles.sheet} style={{ paddingBottom: inset }} data-testid={testId}>
      <OverlayTitle className={`${typo.titleMedium} ${styles.title}`}>{title}</OverlayTitle>
      <div className={styles.fields}>
        {note !== undefined && note !== null && <div className={styles.field}>{note}</div>}
        {fields.map((field, i) => (
          <div key={i} className={styles.field}>
            {field}
          </div>
        ))}
      </div>
      <BottomActionBar above={error === null ? undefined : <ErrorNote text={error} data-testid="form.error" />} actions={actions} />
    </div>
  );
}

/**
 * Opens a form (an element that builds a `FormSheet`) in a bottom sheet. True only when the
 * form saved; any other way of closing gives false. While the form is busy nothing closes it.
 */
export async function showFormSheet(store: AppStore, form: ReactNode, { testId = 'form.sheet' }: { readonly testId?: string } = {}): Promise<boolean> {
  let busy = false;
  const answer = await openSheet<boolean>(
    store,
    (close) => (
      <FormSheetContext.Provider
        value={{
          close: (saved) => {
            if (!busy) close(saved);
          },
          setBusy: (now) => {
            busy = now;
          },
        }}
      >
        <OutsideTap onTap={() => !busy && close(false)}>{form}</OutsideTap>
      </FormSheetContext.Provider>
    ),
    { testId, dismissible: false, holdBack: () => busy },
  );
  return answer === true;
}

/**
 * The sheet is not dismissible (no drag closes it), so a tap on the backdrop beside it is
 * caught here: the backdrop is the sibling drawn just before the sheet's box.
 */
function OutsideTap({ onTap, children }: { readonly onTap: () => void; readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const tap = useRef(onTap);
  useEffect(() => {
    tap.current = onTap;
  });
  useEffect(() => {
    const box = ref.current?.closest('[role="dialog"]');
    const backdrop = box?.previousElementSibling;
    if (backdrop === null || backdrop === undefined) return;
    const listener = () => tap.current();
    backdrop.addEventListener('pointerup', listener);
    return () => backdrop.removeEventListener('pointerup', listener);
  }, []);
  return <div ref={ref}>{children}</div>;
}

/** A screen's one bottom action: a filled button (disabled without an action) under its note, above the keyboard. */
export function pinnedAction({ testId, label, onPressed, note }: { readonly testId: string; readonly label: string; readonly onPressed?: (() => void) | null; readonly note?: string | null }): ReactElement {
  return pinnedActionBar(
    <BottomActionBar
      above={note === undefined || note === null ? undefined : <ErrorNote text={note} />}
      actions={[
        <ZaqButton key="action" wide disabled={onPressed === undefined || onPressed === null} onClick={onPressed ?? undefined} data-testid={testId}>
          {label}
        </ZaqButton>,
      ]}
    />,
  );
}
