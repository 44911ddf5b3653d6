import { ZaqButton } from '../../../../core/ui/elements';

/** A block's save: filled, full width, 12 px under what stands above; disabled without an action. */
export function BlockSaveButton({ testId, label, onSave }: { readonly testId: string; readonly label: string; readonly onSave: (() => void) | null }) {
  return (
    <div style={{ marginTop: 12 }}>
      <ZaqButton wide data-testid={testId} disabled={onSave === null} onClick={onSave ?? undefined}>
        {label}
      </ZaqButton>
    </div>
  );
}
