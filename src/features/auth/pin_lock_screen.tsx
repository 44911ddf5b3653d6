/** Stand-in until the screen itself lands. */
export function PinLockScreen() {
  return <div data-testid="lock.screen" />;
}
