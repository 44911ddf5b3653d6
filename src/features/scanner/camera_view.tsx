import type { ReactElement } from 'react';

export interface CameraScanViewProps {
  /** The raw text of a code that was read, untrimmed; what it means is the owner's affair. */
  readonly onCode: (text: string) => void;
  /** Opens the owner's manual code entry; without it the error panels offer none. */
  readonly onManual?: (() => void) | null;
}

/** The live back camera with its framing window; it fills the space it is given. */
export function CameraScanView(_props: CameraScanViewProps): ReactElement {
  return <div data-testid="scan.camera" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
}
