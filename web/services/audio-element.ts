import type { AudioEvent } from '../../platform/audio.ts';
import { noteListened } from '../offline/register.ts';

/** Where a player's events go: the facade the app holds keeps the handlers. */
export type Emit = (event: AudioEvent, detail?: unknown) => void;

const DOM_EVENTS: Array<[keyof HTMLMediaElementEventMap, AudioEvent]> = [
  ['canplay', 'canplay'],
  ['play', 'play'],
  ['pause', 'pause'],
  ['ended', 'ended'],
  ['timeupdate', 'timeUpdate'],
  ['error', 'error'],
  ['waiting', 'waiting'],
];

/** A player on one audio element. */
export class ElementPlayer {
  protected readonly el: HTMLAudioElement;
  private stopping = false;

  constructor(protected readonly emit: Emit) {
    this.el = new Audio();
    this.el.preload = 'auto';
    for (const [dom, event] of DOM_EVENTS) {
      this.el.addEventListener(dom, () => {
        // stop() pauses first, and the browser pauses at the end: the app hears "stop" or
        // "ended" for those, not "pause".
        if (event === 'pause' && (this.stopping || this.el.ended)) return;
        this.emit(event, event === 'error' ? { errMsg: this.el.error?.message ?? 'audio error', errCode: this.el.error?.code } : undefined);
      });
    }
    // A recording listened to far enough is kept for playing again without a network.
    const listened = (ended: boolean) => noteListened(this.el.currentSrc, this.el.currentTime, this.el.duration, ended);
    this.el.addEventListener('timeupdate', () => listened(false));
    this.el.addEventListener('ended', () => listened(true));
  }

  get src(): string {
    return this.el.getAttribute('src') ?? '';
  }
  set src(value: string) {
    if (value) this.el.src = value;
    else this.el.removeAttribute('src');
  }
  get currentTime() {
    return this.el.currentTime;
  }
  get duration() {
    return Number.isFinite(this.el.duration) ? this.el.duration : 0;
  }
  get paused() {
    return this.el.paused;
  }
  play(): void {
    this.el.play().catch((error: Error) => {
      // An interrupted play (a new src, a pause) is not an error of the audio.
      if (error.name !== 'AbortError') this.emit('error', { errMsg: error.message });
    });
  }
  pause(): void {
    this.el.pause();
  }
  stop(): void {
    this.stopping = true;
    this.el.pause();
    try {
      this.el.currentTime = 0;
    } catch {
      // nothing loaded yet
    }
    this.stopping = false;
    this.emit('stop');
  }
  seek(seconds: number): void {
    try {
      this.el.currentTime = Math.max(0, seconds);
    } catch {
      // not seekable yet
    }
  }
}

/** The app's one background player, wired to the system media controls. */
export class ElementBackgroundAudio extends ElementPlayer {
  private meta = { title: '', albumName: '', singer: '', coverImgUrl: '' };

  constructor(emit: Emit) {
    super(emit);
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!session) return;
    const actions: Array<[MediaSessionAction, () => void]> = [
      ['play', () => this.play()],
      ['pause', () => this.pause()],
      ['stop', () => this.stop()],
      ['previoustrack', () => this.emit('prev')],
      ['nexttrack', () => this.emit('next')],
    ];
    for (const [action, run] of actions) {
      try {
        session.setActionHandler(action, run);
      } catch {
        // an action this browser does not offer
      }
    }
    this.el.addEventListener('play', () => (session.playbackState = 'playing'));
    this.el.addEventListener('pause', () => (session.playbackState = 'paused'));
  }

  get title() {
    return this.meta.title;
  }
  set title(v: string) {
    this.meta.title = v;
    this.syncMeta();
  }
  /** A new source plays at once, from its beginning. */
  override get src(): string {
    return super.src;
  }
  override set src(value: string) {
    super.src = value;
    if (value) this.play();
  }
  get albumName() {
    return this.meta.albumName;
  }
  set albumName(v: string) {
    this.meta.albumName = v;
    this.syncMeta();
  }
  get singer() {
    return this.meta.singer;
  }
  set singer(v: string) {
    this.meta.singer = v;
    this.syncMeta();
  }
  get coverImgUrl() {
    return this.meta.coverImgUrl;
  }
  set coverImgUrl(v: string) {
    this.meta.coverImgUrl = v;
    this.syncMeta();
  }
  private syncMeta() {
    if (typeof MediaMetadata === 'undefined' || !navigator.mediaSession) return;
    navigator.mediaSession.metadata = new MediaMetadata({
      title: this.meta.title,
      artist: this.meta.singer,
      album: this.meta.albumName,
      artwork: this.meta.coverImgUrl ? [{ src: this.meta.coverImgUrl }] : [],
    });
  }
}

export class ElementInnerAudio extends ElementPlayer {
  get loop() {
    return this.el.loop;
  }
  set loop(v: boolean) {
    this.el.loop = v;
  }
  destroy(): void {
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
  }
}
