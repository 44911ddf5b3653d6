/** Stand-in until the screen itself lands. */
export function BiometricSettingsTile() {
  return <div data-testid="biometric.tile" />;
}
