import { atom } from 'jotai';
import type { Getter } from 'jotai';
import { AppFailure } from '../../core/network/app_failure';
import { isNoEmployee, myProfileProvider } from './my/my_state';

// The card watches the cabinet's shared profile as the cabinet does: loaded when first watched.
const watchedProfile = atom(
  (get) => get(get(myProfileProvider).state),
  (get) => get(myProfileProvider).watch(),
);
watchedProfile.onMount = (watch) => watch();

/** The message of the profile's NO_EMPLOYEE failure, or null in any other state (loading, data, another failure). */
export function noEmployeeMessage(get: Getter): string | null {
  const state = get(watchedProfile);
  if (state.status !== 'error' || !isNoEmployee(state.error)) return null;
  return state.error instanceof AppFailure ? state.error.message : '';
}
