/** Stand-in until the screen itself lands. */
export function BlockedScreen() {
  return <div data-testid="blocked.screen" />;
}
