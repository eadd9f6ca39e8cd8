export interface Clipboard {
  /** Puts the text on the system clipboard; a refusal (no permission, no clipboard) is swallowed. */
  setText(text: string): Promise<void>;
}
