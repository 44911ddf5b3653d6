/**
 * The phone's wall clock. Tests and journeys may set it ahead of (or behind)
 * real time, as a user's phone often is; nothing else moves it.
 */
let skewMs = 0;

export function deviceNow(): number {
  return Date.now() + skewMs;
}

/** Sets the phone's clock this many milliseconds from real time (0: back to real time). */
export function setDeviceClockSkew(ms: number): void {
  if (!Number.isFinite(ms)) throw new RangeError(`Not a clock skew: ${ms}`);
  skewMs = ms;
}
