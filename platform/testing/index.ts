/*
 * Assembles a complete in-memory platform for a test and passes on the test doubles it is made of.
 * The interface narrows each service to its concrete class, so a test can reach recorded calls and
 * controls that the app-facing types do not show. Each call of the factory builds new service
 * objects, so what one platform records does not turn up in another.
 */
import type { Platform } from '../index.ts';
import type { StoredValue } from '../storage.ts';
import { RecordingFeedback } from './feedback.ts';
import { ScriptedHttp } from './http.ts';
import {
  FixedSystem,
  MemoryAudio,
  MemoryClipboard,
  MemoryConsole,
  MemoryHost,
  MemoryMd5,
  MemoryMedia,
  MemoryNetwork,
  MemoryOrientation,
  MemoryRuntime,
  RecordingCanvas,
  RecordingChart,
} from './services.ts';
import { MemoryPartedStore, MemoryStore } from './storage.ts';

export * from './feedback.ts';
export * from './http.ts';
export * from './services.ts';
export * from './storage.ts';

/** The in-memory platform: every service real, everything recorded, every answer in the test's hands. */
export interface TestPlatform extends Platform {
  storage: MemoryStore;
  parted: MemoryPartedStore;
  http: ScriptedHttp;
  feedback: RecordingFeedback;
  clipboard: MemoryClipboard;
  canvas: RecordingCanvas;
  chart: RecordingChart;
  media: MemoryMedia;
  md5: MemoryMd5;
  audio: MemoryAudio;
  system: FixedSystem;
  network: MemoryNetwork;
  orientation: MemoryOrientation;
  host: MemoryHost;
  runtime: MemoryRuntime;
  console: MemoryConsole;
}

export function createTestPlatform(stored: Record<string, StoredValue> = {}): TestPlatform {
  // Held in a variable because the parted store is built on this same instance, which is also the
  // one handed out as `storage`.
  const storage = new MemoryStore(stored);
  return {
    storage,
    parted: new MemoryPartedStore(storage),
    http: new ScriptedHttp(),
    feedback: new RecordingFeedback(),
    clipboard: new MemoryClipboard(),
    canvas: new RecordingCanvas(),
    chart: new RecordingChart(),
    media: new MemoryMedia(),
    md5: new MemoryMd5(),
    audio: new MemoryAudio(),
    system: new FixedSystem(),
    network: new MemoryNetwork(),
    orientation: new MemoryOrientation(),
    host: new MemoryHost(),
    runtime: new MemoryRuntime(),
    console: new MemoryConsole(),
  };
}
