/** Diagnostic output; never shown to the user. */
export interface PlatformConsole {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}
