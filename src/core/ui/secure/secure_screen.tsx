import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { log } from '../../../platform/logger';
import { usePageVisible } from '../../navigation/hooks';
import { screenshotsBlockedAtom, secureScreensAtom } from './secure_screens';
import type { SecureScreens } from './secure_screens';

// An effect has no caller to tell: the screen stays as it is and the failure is traced.
function report(error: unknown) {
  log().warn('secureScreen: capture protection failed', { error });
}

/** Holds one request of the counter while `wanted` is true and the element is mounted. */
function useSecureRequest(screens: SecureScreens, wanted: boolean): void {
  useEffect(() => {
    if (!wanted) return;
    screens.acquire().catch(report);
    return () => {
      screens.release().catch(report);
    };
  }, [screens, wanted]);
}

/** Protects the window against capture for as long as it is on screen. */
export function SecureScreen({ children }: { children?: ReactNode }) {
  useSecureRequest(useAtomValue(secureScreensAtom), true);
  return <>{children}</>;
}

/**
 * Protects a data screen while it is visible (on top of its stack, in the
 * current tab) and the tenant blocks screenshots for the ready session. A
 * covered page or a left tab gives its request back and takes it again when
 * it shows; a sign-out gives it back before the screen is removed.
 */
export function DataSecureScreen({ children }: { children?: ReactNode }) {
  const visible = usePageVisible();
  const blocked = useAtomValue(screenshotsBlockedAtom);
  useSecureRequest(useAtomValue(secureScreensAtom), visible && blocked);
  return <>{children}</>;
}
