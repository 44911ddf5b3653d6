/** Stand-in until the screen itself lands. */
export function QrConnectScreen() {
  return <div data-testid="qr.screen" />;
}
