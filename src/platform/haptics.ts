export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** Haptic feedback; a device without it does nothing. */
export interface Haptics {
  impact(strength: ImpactStrength): Promise<void>;
  /** The small tick of a selection change. */
  selection(): Promise<void>;
}
