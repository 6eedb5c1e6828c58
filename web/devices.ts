/** Device presets of the host simulator; the container reads its preset from `?device=`. */
export interface DevicePreset {
  id: string;
  /** The model name apps read from system information. */
  model: string;
  width: number;
  height: number;
  pixelRatio: number;
  statusBarHeight: number;
  /** The strip at the bottom edge kept clear of controls (the home indicator), in px. */
  safeAreaBottom: number;
  platform: 'ios' | 'android';
  system: string;
}

export const DEVICES: readonly DevicePreset[] = [
  { id: 'iphonex', model: 'iPhone X', width: 375, height: 812, pixelRatio: 3, statusBarHeight: 44, safeAreaBottom: 34, platform: 'ios', system: 'iOS 16.0' },
  {
    id: 'android360',
    model: 'Redmi Note 5',
    width: 360,
    height: 640,
    pixelRatio: 3,
    statusBarHeight: 24,
    safeAreaBottom: 0,
    platform: 'android',
    system: 'Android 10',
  },
  {
    id: 'android412',
    model: 'Pixel 7 Pro',
    width: 412,
    height: 915,
    pixelRatio: 3.5,
    statusBarHeight: 28,
    safeAreaBottom: 0,
    platform: 'android',
    system: 'Android 14',
  },
];

export const DEFAULT_DEVICE = DEVICES[0]!;

export function deviceById(id: string | null | undefined): DevicePreset | undefined {
  return DEVICES.find((d) => d.id === id);
}
