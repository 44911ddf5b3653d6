/** A voice message's length as "m:ss"; an absent or negative length is 0. */
export function chatDuration(seconds: number | null | undefined): string {
  const whole = seconds === null || seconds === undefined || !Number.isFinite(seconds) ? 0 : Math.max(0, Math.trunc(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
