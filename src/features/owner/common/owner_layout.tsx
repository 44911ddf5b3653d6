import { ChevronRight, Lock } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { useAgentT } from '../../../core/i18n/use_texts';
import { ZaqSwitch } from '../../../core/ui/elements/switch';
import { typo } from '../../../core/ui/theme';
import { reasonText } from '../write/verdict';
import type { Verdict } from '../write/verdict';
import styles from './owner_layout.module.css';

/** One line of error text under a form or an action bar. */
export function ErrorNote({ text, 'data-testid': testId }: { readonly text: string; readonly 'data-testid'?: string }) {
  return (
    <p className={`${typo.bodyMedium} ${styles.error}`} role="alert" data-testid={testId}>
      {text}
    </p>
  );
}

/** Why a refused verdict disables the control above; an allowed one takes no space at all. */
export function ReasonNote({ verdict, 'data-testid': testId }: { readonly verdict: Verdict; readonly 'data-testid'?: string }) {
  const t = useAgentT();
  if (verdict.allowed) return null;
  return (
    <div className={styles.reason} data-testid={testId}>
      <Lock className={styles.reasonIcon} aria-hidden />
      <span className={`${typo.bodySmall} ${styles.reasonText}`}>{reasonText(t, verdict)}</span>
    </div>
  );
}

export interface OwnerSwitchRowProps {
  readonly label: string;
  readonly hint?: string | null;
  readonly value: boolean;
  /** Without it the switch is shown but cannot be toggled. */
  readonly onChanged?: (value: boolean) => void;
  /** Its refusal, if any, is explained right under the line. */
  readonly verdict?: Verdict | null;
  readonly 'data-testid'?: string;
}

const noop = () => {};

/** A labelled switch; label, hint and switch are read as one control. */
export function OwnerSwitchRow({ label, hint, value, onChanged, verdict, 'data-testid': testId }: OwnerSwitchRowProps) {
  const hasHint = hint !== undefined && hint !== null && hint !== '';
  const disabled = onChanged === undefined;
  return (
    <>
      {/* The label element makes the whole line a tap target of the switch. */}
      <label className={styles.switchLine} data-disabled={disabled ? '' : undefined} data-testid={testId}>
        <span className={styles.texts} aria-hidden>
          <span className={typo.bodyLarge}>{label}</span>
          {hasHint && <span className={`${typo.bodySmall} ${styles.hint}`}>{hint}</span>}
        </span>
        <ZaqSwitch
          checked={value}
          onCheckedChange={onChanged ?? noop}
          disabled={disabled}
          aria-label={hasHint ? `${label}, ${hint}` : label}
          data-testid={testId === undefined ? undefined : `${testId}.switch`}
        />
      </label>
      {verdict !== undefined && verdict !== null && <ReasonNote verdict={verdict} />}
    </>
  );
}

export interface OwnerActionRowProps {
  readonly icon: LucideIcon;
  readonly label: string;
  /** Left out when the action is refused: the row does not read the verdict itself. */
  readonly onTap?: () => void;
  readonly verdict?: Verdict | null;
  /** A short text at the end, never wider than 45 % of the line. */
  readonly hint?: string | null;
  readonly 'data-testid'?: string;
}

/** A tappable line that opens or starts something; disabled, it keeps its labels where they were. */
export function OwnerActionRow({ icon: Icon, label, onTap, verdict, hint, 'data-testid': testId }: OwnerActionRowProps) {
  const enabled = onTap !== undefined;
  return (
    <>
      <button type="button" className={styles.actionLine} disabled={!enabled} onClick={onTap} data-testid={testId}>
        <Icon className={styles.icon} aria-hidden />
        <span className={`${typo.bodyLarge} ${styles.label}`}>{label}</span>
        {hint !== undefined && hint !== null && hint !== '' && <span className={`${typo.bodySmall} ${styles.actionHint}`}>{hint}</span>}
        <span className={styles.endSlot} aria-hidden>
          {enabled && <ChevronRight size={18} />}
        </span>
      </button>
      {verdict !== undefined && verdict !== null && <ReasonNote verdict={verdict} />}
    </>
  );
}
