/** The push permission prompt; shown only while the push status is `needsPrompt`, which no build reaches yet. */
export function PushPromptScreen() {
  return <div data-testid="push.prompt" />;
}
