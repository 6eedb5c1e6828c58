import type { AudioService, LineChartService, PartedStore, Platform } from '../platform/index.ts';
import type { DevicePreset } from './devices.ts';
import { WebCanvas } from './services/canvas.ts';
import { WebClipboard } from './services/clipboard.ts';
import { WebFeedback } from './services/feedback.ts';
import { DefaultHost, FrameHost, HostRuntime, type HostLink } from './services/host.ts';
import type { OfflineRules } from './offline/rules.ts';
import { HostNetwork, HostTools, observeWrites, SimulatedNetwork } from './services/host-tools.ts';
import { LazyFetchTransport } from './services/http-lazy.ts';
import type { Md5Service } from '../platform/md5.ts';
import { WebMedia } from './services/media.ts';
import { indexedDbBackend, WebStore, type StoreBackend } from './services/storage.ts';
import { WebNetwork, WebOrientation, WebSystem } from './services/system.ts';
import { networkFromAddress } from './host-protocol.ts';

/** The web platform with the parts the runtime draws or talks to directly. */
export interface WebPlatform extends Platform {
  storage: WebStore;
  feedback: WebFeedback;
  link: HostLink;
  /** The host simulator's controls: background, network conditions, store inspector. */
  tools: HostTools;
  http: LazyFetchTransport;
}

export interface WebPlatformOptions {
  appId: string;
  device: DevicePreset;
  /** Defaults to the app's own IndexedDB database. */
  backend?: StoreBackend;
  /** The MD5 service, loading, for an app that needs it; others get one that says it was not loaded. */
  md5?: Promise<Md5Service>;
  /** The audio and chart services, loading, for an app that needs them; others get ones that say they were not loaded. */
  audio?: Promise<AudioService>;
  chart?: Promise<LineChartService>;
  /** The store of texts in parts, for an app that keeps one; made over the app's store. */
  parted?: new (
    store: WebStore,
  ) => PartedStore;
  /** What the HTTP transport keeps for a launch without a network (`web/offline/`). */
  offline?: OfflineRules;
}

const notListed = (service: string) => new Error(`${service}: this app does not list "${service}" in its needs, so the service was not loaded`);
/** A stand-in operation that says the service was not listed. */
const refuse = (service: string) => (): never => {
  throw notListed(service);
};

/** The services of an app that did not ask for them. */
const noMd5: Md5Service = { hex: refuse('md5') };
const noAudio: AudioService = {
  get background(): never {
    throw notListed('audio');
  },
  createInnerAudio: refuse('audio'),
};
const noChart: LineChartService = { create: refuse('chart') };
const noParted: PartedStore = { setParts: refuse('parted'), getParts: refuse('parted'), note: refuse('parted') };

/** Builds every platform service on browser APIs; resolves once the store is loaded. */
export async function createWebPlatform(options: WebPlatformOptions): Promise<WebPlatform> {
  const console = window.console;
  const link: HostLink = window.parent !== window ? new FrameHost(console) : new DefaultHost(console);
  const writes = observeWrites(options.backend ?? indexedDbBackend(options.appId));
  const [storage, md5, audio, chart] = await Promise.all([WebStore.open(writes.backend, console), options.md5, options.audio, options.chart]);
  // Only a host page sets the network; a container opened on its own has the browser's.
  const simulated = new SimulatedNetwork(link.embedded ? networkFromAddress(location.search) : undefined);
  if (link.embedded) simulated.installFetch();
  const tools = new HostTools(link, storage, writes, simulated);
  return {
    storage,
    parted: options.parted ? new options.parted(storage) : noParted,
    http: new LazyFetchTransport((request) => link.post({ type: 'request', request }), options.offline),
    feedback: new WebFeedback(),
    clipboard: new WebClipboard(),
    canvas: new WebCanvas(),
    chart: chart ?? noChart,
    media: new WebMedia(),
    md5: md5 ?? noMd5,
    audio: audio ?? noAudio,
    system: new WebSystem(options.device),
    network: new HostNetwork(new WebNetwork(), simulated),
    orientation: new WebOrientation(),
    host: link,
    runtime: new HostRuntime(link, () => storage.flush()),
    console,
    link,
    tools,
  };
}
