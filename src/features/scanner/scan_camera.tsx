import { atom } from 'jotai';
import type { ReactElement } from 'react';
import { CameraScanView } from './camera_view';

/** Builds the camera element of a scanning screen from its two callbacks. */
export type ScanCameraBuilder = (onCode: (text: string) => void, onManual?: (() => void) | null) => ReactElement;

export const defaultScanCameraBuilder: ScanCameraBuilder = (onCode, onManual) => (
  <CameraScanView onCode={onCode} onManual={onManual ?? null} />
);

const builderSlot = atom<{ readonly build: ScanCameraBuilder }>({ build: defaultScanCameraBuilder });

/**
 * The one place a camera is built: every scanning screen asks this for its camera and never makes
 * the view itself, so the camera can be replaced here alone.
 */
export const scanCameraBuilderProvider = atom(
  (get) => get(builderSlot).build,
  (_get, set, build: ScanCameraBuilder) => set(builderSlot, { build }),
);
scanCameraBuilderProvider.debugLabel = 'scanCameraBuilderProvider';
