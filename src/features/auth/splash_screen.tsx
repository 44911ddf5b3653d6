/** Stand-in until the screen itself lands. */
export function SplashScreen() {
  return <div data-testid="splash.screen" />;
}
