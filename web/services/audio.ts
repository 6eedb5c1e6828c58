import type { AudioEvent, AudioPlayer, AudioService, BackgroundAudio, InnerAudio } from '../../platform/audio.ts';
import { onFirstUse } from './first-use.ts';
import type { ElementBackgroundAudio, ElementInnerAudio, ElementPlayer, Emit } from './audio-element.ts';

type Players = typeof import('./audio-element.ts');
/** The audio element players are fetched when the app makes its first player. */
const loadPlayers: () => Promise<Players> = onFirstUse(() => import('./audio-element.ts'));

/**
 * What the app holds: the handlers, and until the element player has arrived (a moment after
 * the player is made) its source and the calls made so far, which are replayed in order.
 */
abstract class LazyPlayer<E extends ElementPlayer> implements AudioPlayer {
  protected impl: E | undefined;
  /** Destroyed before its element player arrived. */
  protected gone = false;
  private pending: Array<(p: E) => void> = [];
  private handlers = new Map<AudioEvent, Set<(detail?: unknown) => void>>();
  private wantedSrc = '';
  protected readonly emit: Emit = (event, detail) => {
    for (const h of [...(this.handlers.get(event) ?? [])]) h(detail);
  };

  constructor(make: (p: Players, emit: Emit) => E) {
    loadPlayers().then(
      (p) => {
        if (this.gone) return;
        const impl = make(p, this.emit);
        this.impl = impl;
        for (const run of this.pending.splice(0)) run(impl);
      },
      (error: unknown) => this.emit('error', { errMsg: `audio could not be loaded: ${error instanceof Error ? error.message : String(error)}` }),
    );
  }
  /** Runs now when the element player is there, else once it arrives. */
  protected run(call: (p: E) => void): void {
    if (this.impl) call(this.impl);
    else this.pending.push(call);
  }

  get src(): string {
    return this.impl ? this.impl.src : this.wantedSrc;
  }
  set src(value: string) {
    this.wantedSrc = value;
    this.run((p) => (p.src = value));
  }
  get currentTime() {
    return this.impl?.currentTime ?? 0;
  }
  get duration() {
    return this.impl?.duration ?? 0;
  }
  get paused() {
    return this.impl?.paused ?? true;
  }
  play(): void {
    this.run((p) => p.play());
  }
  pause(): void {
    this.run((p) => p.pause());
  }
  stop(): void {
    this.run((p) => p.stop());
  }
  seek(seconds: number): void {
    this.run((p) => p.seek(seconds));
  }
  on(event: AudioEvent, handler: (detail?: unknown) => void): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => set!.delete(handler);
  }
  protected dropHandlers(): void {
    this.handlers.clear();
  }
}

class WebBackgroundAudio extends LazyPlayer<ElementBackgroundAudio> implements BackgroundAudio {
  private meta = { title: '', albumName: '', singer: '', coverImgUrl: '' };
  constructor() {
    super((p, emit) => new p.ElementBackgroundAudio(emit));
  }
  get title() {
    return this.meta.title;
  }
  set title(v: string) {
    this.meta.title = v;
    this.run((p) => (p.title = v));
  }
  get albumName() {
    return this.meta.albumName;
  }
  set albumName(v: string) {
    this.meta.albumName = v;
    this.run((p) => (p.albumName = v));
  }
  get singer() {
    return this.meta.singer;
  }
  set singer(v: string) {
    this.meta.singer = v;
    this.run((p) => (p.singer = v));
  }
  get coverImgUrl() {
    return this.meta.coverImgUrl;
  }
  set coverImgUrl(v: string) {
    this.meta.coverImgUrl = v;
    this.run((p) => (p.coverImgUrl = v));
  }
}

class WebInnerAudio extends LazyPlayer<ElementInnerAudio> implements InnerAudio {
  private wantLoop = false;
  constructor() {
    super((p, emit) => new p.ElementInnerAudio(emit));
  }
  get loop() {
    return this.impl ? this.impl.loop : this.wantLoop;
  }
  set loop(v: boolean) {
    this.wantLoop = v;
    this.run((p) => (p.loop = v));
  }
  destroy(): void {
    this.dropHandlers();
    if (this.impl) this.impl.destroy();
    else this.gone = true;
  }
}

/** The background player and in-page players, each on its own audio element. */
export class WebAudio implements AudioService {
  private bg: WebBackgroundAudio | undefined;
  /** Made on first use, so apps without audio create no element and load no player code. */
  get background(): BackgroundAudio {
    return (this.bg ??= new WebBackgroundAudio());
  }
  createInnerAudio(): InnerAudio {
    return new WebInnerAudio();
  }
}
