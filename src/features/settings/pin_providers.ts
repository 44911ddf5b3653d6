/*
 * Holds two in-memory flags for the PIN layers, both starting false.
 */
import { atom } from 'jotai';

export const changePinOpenProvider = atom(false);
export const pinPromptShownProvider = atom(false);
