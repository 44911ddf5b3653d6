import type { ReactNode } from 'react';

// The one sheet every directories form runs in; still to come.

export interface FormSheetProps {
  readonly title: string;
  readonly fields: readonly ReactNode[];
  /** No text: saved, the sheet closes with true. A text: the error to show. */
  readonly onSave: () => Promise<string | null>;
  readonly saveLabel: string;
  readonly canSave: boolean;
  readonly note?: ReactNode;
  readonly viewOnly?: boolean;
}

export function FormSheet(_props: FormSheetProps) {
  return null;
}

/** Opens a form in a sheet; true only when it closed after a save. */
export function showFormSheet(_form: ReactNode): Promise<boolean> {
  return Promise.resolve(false);
}
