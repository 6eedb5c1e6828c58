import type { AudioService } from './audio.ts';
import type { CanvasService } from './canvas.ts';
import type { LineChartService } from './chart.ts';
import type { Clipboard } from './clipboard.ts';
import type { PlatformConsole } from './console.ts';
import type { Feedback } from './feedback.ts';
import type { HostChannel } from './host.ts';
import type { HttpTransport } from './http.ts';
import type { Md5Service } from './md5.ts';
import type { MediaService } from './media.ts';
import type { NetworkService } from './network.ts';
import type { OrientationService } from './orientation.ts';
import type { RuntimeService } from './runtime.ts';
import type { KeyValueStore, PartedStore } from './storage.ts';
import type { SystemService } from './system.ts';

export type * from './audio.ts';
export type * from './canvas.ts';
export type * from './chart.ts';
export type * from './clipboard.ts';
export type * from './console.ts';
export type * from './feedback.ts';
export type * from './host.ts';
export type * from './http.ts';
export type * from './md5.ts';
export type * from './media.ts';
export type * from './network.ts';
export type * from './orientation.ts';
export type * from './runtime.ts';
export type * from './storage.ts';
export type * from './system.ts';
export { HttpFailure, withQuery } from './http.ts';

/** Everything an app reaches outside its own code, handed to it at launch. */
export interface Platform {
  storage: KeyValueStore;
  /** Large texts in parts beside the store's keys, for an app that lists "parted" in its needs. */
  parted: PartedStore;
  http: HttpTransport;
  feedback: Feedback;
  clipboard: Clipboard;
  canvas: CanvasService;
  chart: LineChartService;
  media: MediaService;
  md5: Md5Service;
  audio: AudioService;
  system: SystemService;
  network: NetworkService;
  orientation: OrientationService;
  host: HostChannel;
  runtime: RuntimeService;
  console: PlatformConsole;
}
