export interface OrientationService {
  /** Locks the screen orientation; ignored where the device refuses. */
  lock(orientation: 'portrait' | 'landscape'): void;
}
