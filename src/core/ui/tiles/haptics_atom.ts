import { atom } from 'jotai';
import type { Haptics } from '../../../platform/haptics';

const noHaptics: Haptics = {
  impact: async () => {},
  selection: async () => {},
};

/** The platform's haptics for the kit's elements; the entry routine provides the real one. */
export const hapticsAtom = atom<Haptics>(noHaptics);
