/** What the host's runtime offers the running app. */
export interface RuntimeService {
  /** Leaves the app and returns to the host app. */
  quit(): void;
  /** Starts the app again: launch step, then the entry page; only the store survives. */
  restart(): void;
}
