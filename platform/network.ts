export interface NetworkStatus {
  isConnected: boolean;
  /** "wifi", "4g", "none", "unknown" ... */
  networkType: string;
}

export interface NetworkService {
  /** The current connection. */
  status(): Promise<NetworkStatus>;
  /** Calls the handler at every change of connection; returns the unsubscribe function. */
  onChange(handler: (status: NetworkStatus) => void): () => void;
}
