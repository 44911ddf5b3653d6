/** The system clipboard, plain text only. Failures throw. */
export interface Clipboard {
  setText(text: string): Promise<void>;
  /** The text on the clipboard, or null when it holds none. */
  getText(): Promise<string | null>;
}
