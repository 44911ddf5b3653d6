/*
 * Shows the waiting requests as one tile per type, with the count's label on each. The counts are
 * first narrowed to the scope, and the grid keeps no selection itself: the chosen type comes in as
 * a prop and taps go back through onSelect.
 */
import { useAgentT } from '../../core/i18n/use_texts';
import { typo } from '../../core/ui/theme';
import { EqualHeightGrid } from '../../core/ui/tiles/equal_height_grid';
import type { ApprovalCount, ApprovalsSummary, ApprovalType } from './data/approval_models';
import { approvalTypeIcon } from './approval_icons';
import { approvalTypeLabel } from './approval_labels';
import type { ApprovalsScope } from './approvals_scope';
import styles from './counts_grid.module.css';

/** The counts a scope shows, in the summary's order. */
export function countsInScope(summary: ApprovalsSummary, scope: ApprovalsScope): readonly ApprovalCount[] {
  // Null types mean no limit, and the summary's own array is then handed back uncopied, so callers
  // must not change it. A limited scope filters: counts for device, contract and hrLeave with only
  // hrLeave in scope leave one tile. Types the summary does not name get no tile.
  const types = scope.types;
  return types === null ? summary.types : summary.types.filter((count) => types.has(count.type));
}

export interface CountsGridProps {
  readonly summary: ApprovalsSummary;
  readonly scope: ApprovalsScope;
  /**
   * With null no tile is marked as pressed.
   */
  readonly selected: ApprovalType | null;
  /**
   * Also called for the tile that is already selected; whether a second tap clears the choice is
   * up to the receiver.
   */
  readonly onSelect: (type: ApprovalType) => void;
}

/** How many requests wait per type; a tap hands the tile's type to the screen. */
export function CountsGrid({ summary, scope, selected, onSelect }: CountsGridProps) {
  const t = useAgentT();
  return (
    <EqualHeightGrid columns={2} spacing={8} fullWidthLast data-testid="owner.approvals.counts">
      {countsInScope(summary, scope).map((count) => {
        // Capitalised because JSX would take a lowercase name for an HTML tag.
        const Icon = approvalTypeIcon(count.type);
        const chosen = count.type === selected;
        // A missing count is muted just like 0, while 1 and above stand out. Only the look depends
        // on this; the text is the label either way.
        const quiet = count.count === null || count.count < 1;
        return (
          <button
            key={count.type}
            type="button"
            className={chosen ? `${styles.tile} ${styles.selected}` : styles.tile}
            aria-pressed={chosen}
            onClick={() => onSelect(count.type)}
            data-testid={`owner.count.${count.type}`}
          >
            <span className={styles.head}>
              <Icon size={16} color="var(--zaq-muted-foreground)" aria-hidden="true" style={{ flex: 'none' }} />
              <span className={`${typo.bodySmall} ${typo.clamp} ${styles.label}`}>{approvalTypeLabel(t, count.type)}</span>
            </span>
            <span
              className={`${typo.tabular} ${styles.value}${quiet ? ` ${styles.muted}` : ''}`}
              data-muted={quiet || undefined}
              data-testid={`owner.count.${count.type}.value`}
            >
              {count.label}
            </span>
          </button>
        );
      })}
    </EqualHeightGrid>
  );
}

/** The grid under the name the other approval screens know it by. */
export const _CountsGrid = CountsGrid;
