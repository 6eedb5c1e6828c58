/**
 * The host app's event channel. A host event has a name and a parameter record; the host
 * answers at most once, and may never answer, so the returned promise may never settle.
 */
export interface HostChannel {
  send<R = unknown>(name: string, params: Record<string, unknown>): Promise<R>;
}
