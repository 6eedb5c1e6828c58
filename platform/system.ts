export interface SystemInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
  /** "ios", "android" or "devtools". */
  platform: string;
  model: string;
  system: string;
}

export interface SystemService {
  /** Facts about the device and the window, read at once. */
  info(): SystemInfo;
}
