import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { asAppFailure } from '../../../core/i18n/failure_text';
import { OverlayTitle } from '../../../core/navigation';
import { Spinner, ZaqButton } from '../../../core/ui/elements';
import { typo } from '../../../core/ui/theme';
import { useShown } from '../../../core/ui/elements/use_shown';
import { useModulesT } from '../module_nav';
import { CrmNotice } from './crm_elements';
import { crmNoticeFor } from './crm_labels';
import type { CrmNoticeText, CrmOutcomeLike } from './crm_labels';
import styles from './crm_sheets.module.css';

/** What a sheet needs of the writer: its kept attempt under a key, and the check of it. */
export interface SheetWriter<O extends CrmOutcomeLike> {
  pendingOf(key: string): unknown;
  verify(key: string): Promise<O>;
}

const CLOSES = new Set(['done', 'delivered', 'alreadyDone']);

export interface SheetSubmit {
  readonly busy: boolean;
  readonly notice: CrmNoticeText | null;
  readonly submit: () => void;
}

/**
 * The one submit rule of the CRM sheets: a second tap while busy does nothing; a kept attempt
 * under the key is only checked, never sent again; the sheet closes once the write went through
 * and otherwise stays with a notice.
 */
export function useSheetSubmit<O extends CrmOutcomeLike>(
  key: string,
  writer: () => SheetWriter<O>,
  write: () => Promise<O>,
  close: (outcome: O) => void,
): SheetSubmit {
  const t = useModulesT();
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<CrmNoticeText | null>(null);
  const running = useRef(false);
  const shown = useShown();
  const latest = useRef({ t, writer, write, close });
  useEffect(() => {
    latest.current = { t, writer, write, close };
  });

  const submit = useCallback(() => {
    if (running.current) return;
    running.current = true;
    const { writer: writerOf, write: send } = latest.current;
    const target = writerOf();
    const check = target.pendingOf(key) != null;
    setBusy(true);
    setNotice(null);
    void (async () => {
      try {
        const outcome = check ? await target.verify(key) : await send();
        if (!shown()) return;
        if (CLOSES.has(outcome.status)) latest.current.close(outcome);
        else setNotice(crmNoticeFor(latest.current.t, outcome));
      } catch (error) {
        // The writer answers every failure itself; anything else still ends as a visible refusal.
        if (shown()) setNotice(crmNoticeFor(latest.current.t, { status: 'rejected', failure: asAppFailure(error) }));
      } finally {
        running.current = false;
        if (shown()) setBusy(false);
      }
    })();
  }, [key, shown]);

  return { busy, notice, submit };
}

export interface CrmSheetFrameProps {
  readonly keyPrefix: string;
  readonly title: string;
  readonly subtitle?: string | null;
  readonly children?: ReactNode;
  readonly submitLabel: string;
  readonly canSubmit: boolean;
  readonly busy: boolean;
  readonly frozen: boolean;
  readonly onSubmit: () => void;
  readonly notice?: CrmNoticeText | null;
}

/** The frame of every CRM sheet: title, the sheet's own fields, the frozen line, the notice and one button. */
export function CrmSheetFrame({ keyPrefix, title, subtitle, children, submitLabel, canSubmit, busy, frozen, onSubmit, notice }: CrmSheetFrameProps) {
  const t = useModulesT();
  const enabled = !busy && (canSubmit || frozen);
  return (
    <div className={styles.sheet} data-testid={`${keyPrefix}.sheet`}>
      <span className={styles.handle} aria-hidden="true" />
      <div className={styles.head}>
        <OverlayTitle className={`${typo.titleMedium} ${styles.title}`}>{title}</OverlayTitle>
        {subtitle != null && subtitle !== '' && <div className={`${typo.bodySmall} ${styles.subtitle}`}>{subtitle}</div>}
      </div>
      <div className={styles.body}>{children}</div>
      {frozen && (
        <p className={`${typo.bodySmall} ${styles.frozen}`} data-testid={`${keyPrefix}.frozen`}>
          {t.own('crm.write.frozen')}
        </p>
      )}
      {notice != null && <CrmNotice text={notice.text} tone={notice.tone} data-testid={`${keyPrefix}.notice`} />}
      <ZaqButton wide className={styles.submit} disabled={!enabled} onClick={onSubmit} data-testid={`${keyPrefix}.submit`}>
        {busy ? <Spinner size={20} stroke={2} label={submitLabel} /> : frozen ? t.own('crm.check') : submitLabel}
      </ZaqButton>
    </div>
  );
}

export interface SheetTextProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly max: number;
  readonly maxLines: 4 | 5;
  readonly busy: boolean;
  readonly frozen: boolean;
  readonly hint?: string;
  readonly 'data-testid': string;
}

/** A sheet's free text: read-only while frozen, disabled while busy, never longer than its limit. */
export function SheetText({ label, value, onChange, max, maxLines, busy, frozen, hint, 'data-testid': testId }: SheetTextProps) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={`${typo.bodySmall} ${styles.fieldLabel}`}>
        {label}
      </label>
      <textarea
        id={id}
        className={`${typo.bodyMedium} ${styles.text} ${maxLines === 4 ? styles.lines4 : styles.lines5}`}
        rows={2}
        maxLength={max}
        autoCapitalize="sentences"
        enterKeyHint="enter"
        placeholder={hint}
        value={value}
        readOnly={frozen}
        disabled={busy}
        onChange={(event) => {
          if (!frozen && !busy) onChange(event.target.value.slice(0, max));
        }}
        data-testid={testId}
      />
    </div>
  );
}
