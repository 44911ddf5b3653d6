/** Stand-in until the screen itself lands. */
export function SettingsScreen() {
  return <div data-testid="settings.screen" />;
}
