import { resettableAtom } from '../../../core/state';

// Where the shell tells the tabs that a page pushed over it has gone.

/** A return to the shell: the tab that shows, and how many returns there have been. */
export interface ShellReturn {
  readonly tab: number;
  readonly returns: number;
}

/** The last return to the warehouse shell; null before the first. */
export const shellReturnProvider = resettableAtom<ShellReturn | null>(() => null, 'shellReturnProvider');
