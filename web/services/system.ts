import type { NetworkService, NetworkStatus } from '../../platform/network.ts';
import type { OrientationService } from '../../platform/orientation.ts';
import type { SystemInfo, SystemService } from '../../platform/system.ts';
import type { DevicePreset } from '../devices.ts';

/**
 * Device facts (screen, pixel ratio, status bar, platform, model, system) from the host's
 * preset, not from the desktop browser the simulator runs in; the window is the container's
 * own, which the host sizes to the preset's screen.
 */
export class WebSystem implements SystemService {
  constructor(private readonly device: DevicePreset) {}
  info(): SystemInfo {
    return {
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      screenWidth: this.device.width,
      screenHeight: this.device.height,
      pixelRatio: this.device.pixelRatio,
      statusBarHeight: this.device.statusBarHeight,
      platform: this.device.platform,
      model: this.device.model,
      system: this.device.system,
    };
  }
}

type Connection = {
  effectiveType?: string;
  type?: string;
  addEventListener?: (t: string, f: () => void) => void;
  removeEventListener?: (t: string, f: () => void) => void;
};

export class WebNetwork implements NetworkService {
  async status(): Promise<NetworkStatus> {
    return current();
  }
  onChange(handler: (status: NetworkStatus) => void): () => void {
    const notify = () => handler(current());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    const conn = (navigator as { connection?: Connection }).connection;
    conn?.addEventListener?.('change', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
      conn?.removeEventListener?.('change', notify);
    };
  }
}

function current(): NetworkStatus {
  if (!navigator.onLine) return { isConnected: false, networkType: 'none' };
  const conn = (navigator as { connection?: Connection }).connection;
  const type = conn?.type === 'wifi' ? 'wifi' : (conn?.effectiveType ?? 'wifi');
  return { isConnected: true, networkType: type === 'slow-2g' ? '2g' : type };
}

export class WebOrientation implements OrientationService {
  lock(orientation: 'portrait' | 'landscape'): void {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // Browsers refuse locks outside full screen; the app carries on either way.
    o?.lock?.(orientation).catch(() => {});
  }
}
