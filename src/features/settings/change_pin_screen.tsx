/** Stand-ins until the screens themselves land. */
export function ChangePinScreen() {
  return <div data-testid="pin.change.screen" />;
}

export function PinSetupPrompt() {
  return <div data-testid="pin.prompt" />;
}
