import { atom } from 'jotai';
import { AppFailure } from '../../../core/network/app_failure';
import type { ModulePartTypes } from '../module_parts';
import { isNoEmployee, myProfileProvider } from './my_state';

// The card watches the cabinet's shared profile as the cabinet does: loaded when first watched.
const watchedProfile = atom(
  (get) => get(get(myProfileProvider).state),
  (get) => get(myProfileProvider).watch(),
);
watchedProfile.onMount = (watch) => watch();

/** What the cabinet hands the hub: why its card is locked for a login without an employee record. */
export const myHub: ModulePartTypes['my'] = {
  noEmployeeMessage(get) {
    const state = get(watchedProfile);
    if (state.status !== 'error' || !isNoEmployee(state.error)) return null;
    return state.error instanceof AppFailure ? state.error.message : '';
  },
};
