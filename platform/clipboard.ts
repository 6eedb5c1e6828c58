export interface Clipboard {
  /** Puts a text on the clipboard; rejects when the platform refuses. */
  write(text: string): Promise<void>;
  /** Reads the clipboard's text. */
  read(): Promise<string>;
}
