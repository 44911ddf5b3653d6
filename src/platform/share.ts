import type { FileRoot } from './files';

/** Where on screen the sheet opens from (large screens). */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareFileRequest {
  root: FileRoot;
  path: string;
  mimeType: string;
  origin?: ShareOrigin | null;
}

/** The system share sheet. Resolves when the sheet has returned (a dismissal included); throws when it cannot open. */
export interface ShareSheet {
  shareFile(request: ShareFileRequest): Promise<void>;
}
