/*
 * Loads a poem's text and then its recording, and keeps the page data in step with the audio
 * player. The text comes first: if it fails, no recording is requested, and if the recording is
 * missing, the text stays on screen without controls. One player belongs to the page from
 * loadRecording until onUnload, and its events are the source of playing, currentTime and
 * duration. The control methods act on the player and leave the data to those events.
 */
import type { InnerAudio } from '../../../../platform/audio.ts';
import type { Query } from '../../../../shell/address.ts';
import { PoetryServerPage } from '../../../endpoints.ts';
import { parsePoemText, type PoemText } from '../../../poems.ts';

export interface AudioPoem {
  id?: number;
  title: string;
  dynasty?: string;
  author?: string;
  type?: string;
  content: string;
}

export interface AudioPageData {
  title: string;
  id: string;
  poem: AudioPoem | null;
  content: PoemText | null;
  /** The recording's record once its address is known. */
  audio: { src: string } | null;
  playing: boolean;
  currentTime: number;
  duration: number;
}

/** Reads a poem aloud: its text, and the server's recording, which starts by itself. */
export class PoemAudioPage extends PoetryServerPage<AudioPageData> {
  data: AudioPageData = { title: '', id: '', poem: null, content: null, audio: null, playing: false, currentTime: 0, duration: 0 };
  private player: InnerAudio | null = null;
  private unsubscribe: Array<() => void> = [];

  override onLoad(q: Query): void {
    this.setData({ title: q.title ?? '', id: q.id ?? '' });
    this.loading('加载中');
    this.setTitle(q.title ?? '');
    void this.load();
  }

  /**
   * Both outcomes hide the loading notice opened in onLoad, before the poem is examined. A missing
   * poem or text that parsePoemText cannot use ends in loadFail.
   */
  private async load(): Promise<void> {
    const body = await this.api<{ poem?: AudioPoem }>('GET_POEM_CONTENT', { id: this.data.id });
    const poem = body?.poem;
    const content = poem && typeof poem === 'object' ? parsePoemText(poem.content) : undefined;
    this.platform.feedback.hideLoading();
    if (!poem || !content) {
      this.loadFail();
      return;
    }
    this.setData({ poem, content });
    await this.loadRecording();
  }

  private async loadRecording(): Promise<void> {
    const body = await this.api<{ src?: unknown }>('GET_POEM_AUDIO', { id: this.data.id });
    // A poem without a recording, or a screen closed meanwhile, gets no player.
    if (!body || typeof body !== 'object' || typeof body.src !== 'string' || !body.src || this.unloaded) return;
    const audio = { src: body.src };
    const player = this.platform.audio.createInnerAudio();
    this.player = player;
    // Copies the state from the player itself, so one handler serves all seven events and the data
    // cannot drift from what is heard.
    const sync = () => this.setData({ playing: !player.paused, currentTime: player.currentTime, duration: player.duration });
    // Subscribing comes before the address is set and play is called, so that early events such as
    // canplay are not missed. Each returned function is kept for onUnload.
    for (const event of ['play', 'pause', 'stop', 'ended', 'timeUpdate', 'canplay', 'error'] as const) this.unsubscribe.push(player.on(event, sync));
    player.src = audio.src;
    this.setData({ audio });
    // Starts by itself. The browser plays whatever the device's silent switch says, as the page asks.
    player.play();
  }

  play(): void {
    this.player?.play();
  }
  pause(): void {
    this.player?.pause();
  }
  /** "回到开头": from 0 s, playing. */
  restart(): void {
    if (!this.player) return;
    this.player.seek(0);
    this.player.play();
  }
  /** The audio bar's own controls. */
  toggle(): void {
    if (!this.player) return;
    if (this.player.paused) this.player.play();
    else this.player.pause();
  }
  seek(seconds: number): void {
    this.player?.seek(seconds);
  }

  /**
   * Stops the sound when the screen is hidden. Nothing in this class resumes it on return; the
   * user has to press play.
   */
  override onHide(): void {
    this.player?.stop();
  }
  /**
   * Handlers come off before the player is destroyed, so an event raised by destroying it cannot
   * call setData on a closed page. With player null, later control calls do nothing.
   */
  override onUnload(): void {
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
    this.player?.destroy();
    this.player = null;
  }
  override onPullDownRefresh(): void {
    this.stopPullDownRefresh();
  }
}
