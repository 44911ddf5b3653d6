/** Stand-in until the screen itself lands. */
export function LoginScreen() {
  return <div data-testid="login.screen" />;
}
