import { atom } from 'jotai';

/** The change-PIN screen is open; the root resets it on every sign-out. */
export const changePinOpenProvider = atom(false);
changePinOpenProvider.debugLabel = 'changePinOpenProvider';

/** The prompt to replace the initial PIN was answered in this run; the root resets it on every sign-out. */
export const pinPromptShownProvider = atom(false);
pinPromptShownProvider.debugLabel = 'pinPromptShownProvider';
