/*
 * Implements the device services in memory, so that a test can set what the device answers and
 * read back what the app asked for. Requests end up in arrays, counters or plain fields that the
 * test inspects directly. The players share one base that logs commands and passes events to
 * subscribed handlers. Nothing runs on a timer: playback position, network changes and host
 * replies move only when a caller sets or triggers them.
 */
import type { AudioEvent, AudioPlayer, AudioService, BackgroundAudio, InnerAudio } from '../audio.ts';
import type { CanvasContext, CanvasExportOptions, CanvasImage, CanvasService } from '../canvas.ts';
import type { LineChart, LineChartOptions, LineChartService } from '../chart.ts';
import type { Clipboard } from '../clipboard.ts';
import type { PlatformConsole } from '../console.ts';
import type { HostChannel } from '../host.ts';
import SparkMD5 from 'spark-md5';
import type { Md5Service } from '../md5.ts';
import type { MediaService } from '../media.ts';
import type { NetworkService, NetworkStatus } from '../network.ts';
import type { OrientationService } from '../orientation.ts';
import type { RuntimeService } from '../runtime.ts';
import type { SystemInfo, SystemService } from '../system.ts';

export class MemoryClipboard implements Clipboard {
  text = '';
  /** While true, writes are refused. */
  failWrites = false;
  async write(text: string): Promise<void> {
    // Refusing before the assignment keeps the earlier text readable. The method is async, so the
    // caller sees a rejection, not a synchronous throw.
    if (this.failWrites) throw new Error('clipboard write refused');
    this.text = text;
  }
  async read(): Promise<string> {
    return this.text;
  }
}

/** One drawing call on a recording context. */
export type DrawCall = { op: string; args: unknown[]; style: { strokeStyle: unknown; fillStyle: unknown; lineWidth: number; lineCap: string } };

/** A context that records calls instead of painting pixels. */
export class RecordingContext implements CanvasContext {
  /**
   * The starting values are those of a fresh standard 2D context, so a drawing that relies on the
   * defaults is recorded with them.
   */
  strokeStyle: unknown = '#000000';
  fillStyle: unknown = '#000000';
  lineWidth = 1;
  lineCap: CanvasContext['lineCap'] = 'butt';
  font = '10px sans-serif';
  textAlign: CanvasContext['textAlign'] = 'start';
  textBaseline: CanvasContext['textBaseline'] = 'alphabetic';
  globalAlpha = 1;
  readonly calls: DrawCall[] = [];
  private rec(op: string, args: unknown[]) {
    // The style is captured per call because drawing code changes it between calls: a `stroke`
    // made at lineWidth 2 still shows 2 after the field is set to 1. Font, alignment and alpha are
    // not part of the record.
    this.calls.push({ op, args, style: { strokeStyle: this.strokeStyle, fillStyle: this.fillStyle, lineWidth: this.lineWidth, lineCap: this.lineCap } });
  }
  clearRect(...a: number[]) {
    this.rec('clearRect', a);
  }
  fillRect(...a: number[]) {
    this.rec('fillRect', a);
  }
  strokeRect(...a: number[]) {
    this.rec('strokeRect', a);
  }
  beginPath() {
    this.rec('beginPath', []);
  }
  closePath() {
    this.rec('closePath', []);
  }
  moveTo(...a: number[]) {
    this.rec('moveTo', a);
  }
  lineTo(...a: number[]) {
    this.rec('lineTo', a);
  }
  arc(...a: Array<number | boolean | undefined>) {
    this.rec('arc', a);
  }
  rect(...a: number[]) {
    this.rec('rect', a);
  }
  stroke() {
    this.rec('stroke', []);
  }
  fill() {
    this.rec('fill', []);
  }
  fillText(text: string, x: number, y: number) {
    // A `maxWidth` given by the caller is not recorded; the arguments are the text and its
    // position.
    this.rec('fillText', [text, x, y]);
  }
  measureText(text: string) {
    // A fixed 10 per UTF-16 unit, whatever the font, makes layout predictable: "abc" measures 30.
    // Measuring adds nothing to `calls`.
    return { width: text.length * 10 };
  }
  save() {
    this.rec('save', []);
  }
  restore() {
    this.rec('restore', []);
  }
  translate(...a: number[]) {
    // Transforms are logged but not applied, so later calls keep the coordinates exactly as they
    // were passed.
    this.rec('translate', a);
  }
  rotate(a: number) {
    this.rec('rotate', [a]);
  }
  scale(...a: number[]) {
    this.rec('scale', a);
  }
  /** The calls of one kind, e.g. every `arc`. */
  ops(op: string): DrawCall[] {
    return this.calls.filter((c) => c.op === op);
  }
}

export class RecordingCanvas implements CanvasService {
  readonly contexts = new Map<string, RecordingContext>();
  readonly exports: Array<{ canvasId: string; options: CanvasExportOptions }> = [];
  getContext(scope: string, canvasId: string): RecordingContext {
    // The scope is part of the key, so the same canvas id on two pages gets two contexts. A
    // context is created at the first request and reused after that, which is why this never
    // returns `undefined`.
    const key = `${scope}/${canvasId}`;
    let ctx = this.contexts.get(key);
    if (!ctx) this.contexts.set(key, (ctx = new RecordingContext()));
    return ctx;
  }
  /** The context of a canvas id in whichever page drew on it last. */
  byId(canvasId: string): RecordingContext | undefined {
    return [...this.contexts].reverse().find(([k]) => k.endsWith(`/${canvasId}`))?.[1];
  }
  async loadImage(src: string): Promise<CanvasImage & { src: string }> {
    // Every image is 100 by 100. The address travels with it so that `drawImage` can record which
    // picture was drawn.
    return { src, width: 100, height: 100 };
  }
  drawImage(ctx: CanvasContext, image: CanvasImage, x: number, y: number, w: number, h: number): void {
    // The drawing goes into the context's own call list, in order with its other calls; a context
    // without such a list is skipped.
    (ctx as RecordingContext).calls?.push({
      op: 'drawImage',
      args: [(image as { src?: string }).src, x, y, w, h],
      style: { strokeStyle: ctx.strokeStyle, fillStyle: ctx.fillStyle, lineWidth: ctx.lineWidth, lineCap: ctx.lineCap },
    });
  }
  async export(_scope: string, canvasId: string, options: CanvasExportOptions): Promise<{ tempFilePath: string }> {
    this.exports.push({ canvasId, options });
    return { tempFilePath: `temp://canvas/${canvasId}/${this.exports.length}.${options.fileType ?? 'png'}` };
  }
}

export class RecordingChart implements LineChartService {
  readonly charts: Array<{ canvasId: string; options: LineChartOptions; touches: string[] }> = [];
  create(_scope: string, canvasId: string, options: LineChartOptions): LineChart {
    // The options are copied one level deep, so `update` changes this record and not the caller's
    // object; nested arrays stay shared until replaced.
    const entry = { canvasId, options: { ...options }, touches: [] as string[] };
    this.charts.push(entry);
    return {
      update: (o) => Object.assign(entry.options, o),
      touchStart: () => entry.touches.push('start'),
      touchMove: () => entry.touches.push('move'),
      touchEnd: () => entry.touches.push('end'),
      showTooltip: () => entry.touches.push('tooltip'),
    };
  }
}

export class MemoryMedia implements MediaService {
  /** The pictures the next `chooseImage` returns; `null` makes it behave as cancelled. */
  nextChoice: string[] | null = ['temp://image/1.jpg'];
  readonly saved: string[] = [];
  chooseCalls = 0;
  async chooseImage(): Promise<{ tempFilePaths: string[] }> {
    // Counted before the cancel check, so cancelled attempts are included.
    this.chooseCalls++;
    if (!this.nextChoice) throw new Error('chooseImage:fail cancel');
    return { tempFilePaths: [...this.nextChoice] };
  }
  async fileToBase64(path: string): Promise<string> {
    // Encodes the path's own characters, no file being read, so different paths give different
    // data addresses.
    return `data:image/jpeg;base64,${Buffer.from(path).toString('base64')}`;
  }
  async saveImageToAlbum(path: string): Promise<void> {
    this.saved.push(path);
  }
}

class MemoryPlayer implements AudioPlayer {
  private source = '';
  currentTime = 0;
  duration = 0;
  paused = true;
  readonly calls: string[] = [];
  private handlers = new Map<AudioEvent, Set<(d?: unknown) => void>>();
  get src() {
    return this.source;
  }
  set src(value: string) {
    this.source = value;
    this.calls.push(`src:${value}`);
    // Runs after the source is stored and logged, so when the hook starts playback the log reads
    // "src:..." and then "play".
    this.sourceChanged(value);
  }
  /**
   * Does nothing here: a plain player waits for `play()` after a new source.
   */
  protected sourceChanged(_value: string) {}
  play() {
    this.calls.push('play');
    // State changes before the event goes out, so a handler already sees the new `paused` value;
    // `pause` and `stop` keep the same order.
    this.paused = false;
    this.emit('play');
  }
  pause() {
    this.calls.push('pause');
    this.paused = true;
    this.emit('pause');
  }
  stop() {
    this.calls.push('stop');
    this.paused = true;
    this.currentTime = 0;
    this.emit('stop');
  }
  seek(s: number) {
    this.calls.push(`seek:${s}`);
    this.currentTime = s;
  }
  on(event: AudioEvent, handler: (d?: unknown) => void) {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    // Handlers are held in a set: one added twice for an event runs once, and a single unsubscribe
    // removes it.
    set.add(handler);
    return () => set!.delete(handler);
  }
  /** Raises an event as the device would (e.g. "ended", "timeUpdate"). */
  emit(event: AudioEvent, detail?: unknown) {
    // Iterates over a copy, so handlers that subscribe or unsubscribe during the event do not
    // change who is called in this round.
    for (const h of [...(this.handlers.get(event) ?? [])]) h(detail);
  }
}

/** Like the device's: a new source plays at once, from its beginning. */
export class MemoryBackgroundAudio extends MemoryPlayer implements BackgroundAudio {
  title = '';
  albumName = '';
  singer = '';
  coverImgUrl = '';
  protected override sourceChanged(value: string) {
    // Rewinds before playing, so a "play" handler already reads position 0.
    this.currentTime = 0;
    if (value) this.play();
  }
}
export class MemoryInnerAudio extends MemoryPlayer implements InnerAudio {
  loop = false;
  destroyed = false;
  destroy() {
    this.destroyed = true;
    // Goes through `stop()`, so destroying also logs "stop", rewinds and raises the "stop" event,
    // with `destroyed` already true.
    this.stop();
  }
}

export class MemoryAudio implements AudioService {
  readonly background = new MemoryBackgroundAudio();
  readonly inner: MemoryInnerAudio[] = [];
  createInnerAudio(): MemoryInnerAudio {
    const a = new MemoryInnerAudio();
    // Kept in creation order, so a test can reach the players that app code made for itself.
    this.inner.push(a);
    return a;
  }
}

export const IPHONE_X: SystemInfo = {
  windowWidth: 375,
  windowHeight: 812,
  screenWidth: 375,
  screenHeight: 812,
  pixelRatio: 3,
  statusBarHeight: 44,
  platform: 'ios',
  model: 'iPhone X',
  system: 'iOS 16.0',
};

export class FixedSystem implements SystemService {
  /**
   * Replace `facts` as a whole to simulate another device; the default is a shared constant, so
   * editing it in place would reach other instances using it.
   */
  constructor(public facts: SystemInfo = IPHONE_X) {}
  info(): SystemInfo {
    return { ...this.facts };
  }
}

export class MemoryNetwork implements NetworkService {
  current: NetworkStatus = { isConnected: true, networkType: 'wifi' };
  private handlers = new Set<(s: NetworkStatus) => void>();
  async status() {
    return { ...this.current };
  }
  onChange(handler: (s: NetworkStatus) => void) {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  /** Changes the connection and tells every watcher. */
  set(status: NetworkStatus) {
    // Stored before the handlers run, so one that calls `status()` gets the new connection. Each
    // handler receives its own copy.
    this.current = status;
    for (const h of [...this.handlers]) h({ ...status });
  }
  get watchers() {
    return this.handlers.size;
  }
}

export class MemoryOrientation implements OrientationService {
  locked: string | null = null;
  lock(o: 'portrait' | 'landscape') {
    this.locked = o;
  }
}

export interface SentHostEvent {
  name: string;
  params: Record<string, unknown>;
  reply(value: unknown): void;
  replied: boolean;
}

/**
 * The host's side of host events. By default events wait for `reply`; `autoReply` answers
 * an event name at once.
 */
export class MemoryHost implements HostChannel {
  readonly sent: SentHostEvent[] = [];
  private auto = new Map<string, (params: Record<string, unknown>) => unknown>();
  autoReply(name: string, answer: (params: Record<string, unknown>) => unknown): this {
    this.auto.set(name, answer);
    return this;
  }
  noAutoReply(name: string): this {
    this.auto.delete(name);
    return this;
  }
  send<R = unknown>(name: string, params: Record<string, unknown>): Promise<R> {
    return new Promise<R>((resolve) => {
      // The parameters are copied through JSON, so later changes by the app do not alter the
      // record; members that are `undefined` drop out.
      const event: SentHostEvent = {
        name,
        params: JSON.parse(JSON.stringify(params)),
        replied: false,
        reply: (value) => {
          // Only the first reply counts; later ones are ignored, in line with a host that answers
          // at most once.
          if (event.replied) return;
          event.replied = true;
          resolve(value as R);
        },
      };
      this.sent.push(event);
      const auto = this.auto.get(name);
      // The event is already in `sent` when the answer is computed. A throw in the answer function
      // rejects the promise, and without an automatic answer the promise stays pending until the
      // test calls `reply`.
      if (auto) event.reply(auto(event.params));
    });
  }
  /** The events sent under a name, oldest first. */
  named(name: string): SentHostEvent[] {
    return this.sent.filter((e) => e.name === name);
  }
}

export class MemoryRuntime implements RuntimeService {
  quits = 0;
  restarts = 0;
  /** Set by the test harness so that a restart launches the app again. */
  onRestart: (() => void) | null = null;
  onQuit: (() => void) | null = null;
  quit() {
    // The count rises even when no callback is set, and before the callback runs.
    this.quits++;
    this.onQuit?.();
  }
  restart() {
    this.restarts++;
    this.onRestart?.();
  }
}

export class MemoryConsole implements PlatformConsole {
  readonly lines: Array<{ level: 'log' | 'warn' | 'error'; text: string }> = [];
  private add(level: 'log' | 'warn' | 'error', args: unknown[]) {
    // Errors are reduced to their message because JSON would normally write them as "{}".
    // Arguments are joined by spaces: `log('n', { a: 1 })` is kept as `n {"a":1}`.
    this.lines.push({ level, text: args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? a.message : JSON.stringify(a))).join(' ') });
  }
  log(...a: unknown[]) {
    this.add('log', a);
  }
  warn(...a: unknown[]) {
    this.add('warn', a);
  }
  error(...a: unknown[]) {
    this.add('error', a);
  }
  /** True when some line contains the text. */
  said(text: string) {
    return this.lines.some((l) => l.text.includes(text));
  }
}

const utf8 = new TextEncoder();

/** MD5 on spark-md5 over UTF-8 bytes, the same digest the browser's service gives; keeps every text it hashed. */
export class MemoryMd5 implements Md5Service {
  readonly inputs: string[] = [];
  hex(text: string): string {
    this.inputs.push(text);
    const bytes = utf8.encode(text);
    // The encoder's buffer may be larger than the bytes it holds, so exactly the encoded range is
    // cut out; hashing spare bytes would change the digest.
    return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  }
}
