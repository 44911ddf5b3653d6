// A secret shown once with its copy button; still to come.

export interface SecretBoxProps {
  readonly label: string;
  readonly value: string;
  readonly copyKey: string;
  readonly valueKey: string;
}

export function SecretBox(_props: SecretBoxProps) {
  return null;
}

/** Puts the text on the clipboard and clears it again after a minute; still to come. */
export async function copyToClipboard(_text: string): Promise<void> {}
