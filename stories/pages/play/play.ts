import type { AudioEvent, BackgroundAudio } from '../../../platform/audio.ts';
import type { Query } from '../../../shell/address.ts';
import type { TimerHandle } from '../../../shell/timers.ts';
import { LOAD_INITIAL, SERVICES, StoryPage, tagItems, type LoadState } from '../../client.ts';
import { KEYS, readList, sameId, store, toggledFavourite, withRecent, type Episode } from '../../records.ts';
import { settings } from '../../settings.ts';
import { chooseSleep, SLEEP_OPTIONS } from '../../sleep-sheet.ts';
import { readSleepType } from '../../sleep.ts';
import { decodeRecord, toFormatDuraton } from '../../format.ts';

export interface PlayData extends LoadState {
  audiolist: Episode[];
  audioCurrent: number;
  isPlayAudio: boolean;
  isPlayStop: boolean;
  isLoopAudio: boolean;
  isFavAudio: boolean;
  audioSeek: number;
  audioDuration: number;
  audioTime: number;
  showTime1: string;
  showTime2: string;
  showTitle: string;
  /** Play-list offset in rpx: 100 per row. */
  scrollTop: number;
  sleepList: typeof SLEEP_OPTIONS;
  sleepCurrent: number;
  sleepName: string;
  modalName: string;
  album_id: number | string;
  /** The cover's rotation in degrees. */
  animation: number;
}

export const LOADING_TEXT = '加载中';
export const PLAY_FAILED = '播放失败';

const text = (seconds: number) => String(toFormatDuraton(seconds));

/**
 * The player: a queue of episodes on the app's background player, with previous/next in loop or
 * repeat mode, a seek slider, favourites, recently played and the sleep sheet. Elapsed time is
 * counted by the page's own ticker, not read from the player.
 */
export class PlayPage extends StoryPage<PlayData> {
  data: PlayData = {
    ...LOAD_INITIAL,
    isLoad: false,
    audiolist: [],
    audioCurrent: 0,
    isPlayAudio: false,
    isPlayStop: false,
    isLoopAudio: true,
    isFavAudio: false,
    audioSeek: 0,
    audioDuration: 0,
    audioTime: 0,
    showTime1: '00:00',
    showTime2: '00:00',
    showTitle: '',
    scrollTop: 0,
    sleepList: SLEEP_OPTIONS,
    sleepCurrent: 0,
    sleepName: '',
    modalName: '',
    album_id: 0,
    animation: 0,
  };
  private ticker: TimerHandle | null = null;
  private rotation: TimerHandle | null = null;
  private unsubscribe: Array<() => void> = [];

  private get audio(): BackgroundAudio {
    return this.platform.audio.background;
  }
  private get current(): Episode | undefined {
    return this.data.audiolist[this.data.audioCurrent];
  }

  override onLoad(query: Query): void {
    this.setData({ sleepCurrent: readSleepType(this.platform.storage) });
    const type = query.audioType ?? '';
    if (type === '') {
      const queue = decodeRecord<unknown>(query.beans);
      const list = Array.isArray(queue) ? (queue.filter((e) => e && typeof e === 'object') as Episode[]) : [];
      const at = list.findIndex((e) => sameId(e.id, query.story_id));
      this.setData({ audiolist: list, audioCurrent: at < 0 ? 0 : at });
      this.markFavourite();
    } else if (type === '1') {
      this.setData({ album_id: query.album_id ?? 0 });
      void this.load<unknown>({
        service: SERVICES.episodes,
        params: () => ({ album_id: query.album_id ?? '' }),
        loading: LOADING_TEXT,
        keepContent: true,
        onData: (data) => {
          this.setData({ audiolist: tagItems<Episode>(data), audioCurrent: 0 });
          this.startCurrent();
          this.markFavourite();
        },
      });
    }
    this.listen();
    this.startCurrent();
  }

  override onShow(): void {
    this.startRotation();
  }
  override onHide(): void {
    this.stopRotation();
  }
  override onUnload(): void {
    this.audio.pause();
    for (const off of this.unsubscribe.splice(0)) off();
    this.clearTimer(this.ticker);
    this.ticker = null;
    this.stopRotation();
    this.setData({ animation: 0 });
  }

  // —— the episode on the player ——

  /** Gives the background player the episode: its title, album name, singer, cover and source (which starts it). */
  private give(episode: Episode): void {
    const i = this.data.audioCurrent;
    this.setData({ showTitle: episode.title, scrollTop: 100 * i });
    const audio = this.audio;
    audio.title = episode.title;
    audio.albumName = settings.playerAlbumName;
    audio.singer = settings.playerSinger;
    audio.coverImgUrl = episode.playcover ?? '';
    audio.src = episode.mediapath ?? '';
  }

  /** On opening, and when the server's queue arrives. */
  private startCurrent(): void {
    const episode = this.current;
    if (episode) {
      this.give(episode);
      this.audio.play();
      this.recordRecent(episode);
    }
    this.resetProgress();
    this.startTicker();
  }

  /** 100 ms later the progress starts again from 0 for the current episode; one without audio leaves it as it was. */
  private resetProgress(): void {
    const episode = this.current;
    if (!episode || !episode.mediapath) return;
    this.after(100, () => {
      const times = Number(episode.times) || 0;
      this.setData({ isPlayAudio: true, audioSeek: 0, audioTime: 0, audioDuration: times, showTime1: '00:00', showTime2: text(times) });
    });
  }

  private startTicker(): void {
    this.clearTimer(this.ticker);
    this.ticker = this.every(1000, () => this.tick());
  }

  /** One second of playing: the slider and the elapsed text follow the page's own count. */
  private tick(): void {
    const d = this.data;
    if (!d.isPlayAudio) return;
    // Without a duration there is no percentage: the elapsed time still counts.
    const p = d.audioDuration > 0 ? Math.floor((100 * d.audioSeek) / d.audioDuration) : 0;
    if (p >= 100) {
      this.setData({ audioSeek: 0, audioTime: 0, isPlayAudio: false, showTime1: '00:00', showTime2: '00:00' });
      return;
    }
    this.setData({ showTime1: text(d.audioSeek), audioSeek: d.audioSeek + 1, audioTime: p });
  }

  /** Moves to another index and plays that episode. */
  private moveTo(index: number): void {
    this.setData({ audioCurrent: index });
    this.resetProgress();
    const episode = this.current!;
    this.give(episode);
    this.markFavourite();
    this.recordRecent(episode);
  }

  /** The next button, the player's ended and next events. */
  next(): void {
    const n = this.data.audiolist.length;
    if (!n) return;
    const i = this.data.audioCurrent;
    this.moveTo(this.data.isLoopAudio ? (i + 1 >= n ? 0 : i + 1) : i);
  }

  /** The previous button and the player's previous event. */
  prev(): void {
    const n = this.data.audiolist.length;
    if (!n) return;
    const i = this.data.audioCurrent;
    this.moveTo(this.data.isLoopAudio ? (i - 1 < 0 ? n - 1 : i - 1) : i);
  }

  /** A row of the play-list sheet. */
  chooseEpisode(index: number): void {
    if (!this.data.audiolist[index]) return;
    this.moveTo(index);
    this.hideModal();
  }

  /** Play/pause; after a stop event it starts the current source again. */
  playPause(): void {
    const episode = this.current;
    if (!episode) return;
    if (this.data.isPlayStop) {
      this.setData({ isPlayStop: false, isPlayAudio: true });
      this.audio.src = episode.mediapath ?? '';
      this.audio.play();
      return;
    }
    // The flip is decided before the player is told, so a player that answers at once with its
    // own play or pause event agrees with it.
    const playing = this.data.isPlayAudio;
    this.setData({ isPlayAudio: !playing });
    if (playing) this.audio.pause();
    else this.audio.play();
  }

  private secondsAt(percent: number): number {
    return Math.floor((percent * this.data.audioDuration) / 100);
  }
  /** The slider while dragged. */
  seeking(percent: number): void {
    this.audio.pause();
    const seconds = this.secondsAt(percent);
    this.setData({ audioTime: percent, audioSeek: seconds, showTime1: text(seconds) });
  }
  /** The slider let go. */
  seek(percent: number): void {
    const seconds = this.secondsAt(percent);
    this.audio.seek(seconds);
    this.audio.play();
    this.setData({ isPlayAudio: true, audioTime: percent, showTime1: text(seconds), audioSeek: seconds });
  }

  /** Loop the queue, or repeat the current episode. */
  toggleMode(): void {
    const loop = !this.data.isLoopAudio;
    this.setData({ isLoopAudio: loop });
    this.platform.feedback.toast({ title: loop ? '循环播放' : '单曲播放', icon: 'none' });
  }

  // —— the player's events ——

  private listen(): void {
    const on = (event: AudioEvent, handler: () => void) => this.unsubscribe.push(this.audio.on(event, handler));
    on('play', () => this.setData({ isPlayStop: false, isPlayAudio: true }));
    on('pause', () => this.setData({ isPlayAudio: false }));
    on('stop', () => this.setData({ audioSeek: 0, audioTime: 0, showTime1: '00:00', isPlayStop: true, isPlayAudio: false }));
    on('ended', () => this.next());
    on('error', () => {
      this.setData({ isPlayAudio: false });
      this.platform.feedback.toast({ title: PLAY_FAILED, icon: 'none', duration: 1000 });
    });
    on('prev', () => this.prev());
    on('next', () => this.next());
  }

  // —— favourites and recently played ——

  private markFavourite(): void {
    const episode = this.current;
    const list = readList<Episode>(this.platform.storage, this.platform.console, KEYS.favouriteEpisodes);
    this.setData({ isFavAudio: !!episode && !!list?.some((e) => sameId(e.id, episode.id)) });
  }

  /** The favourite button: adds the episode at the end of the favourites, or takes it out. */
  toggleFavourite(): void {
    const episode = this.current;
    if (!episode) return;
    const { storage, console } = this.platform;
    const { list, on } = toggledFavourite(readList<Episode>(storage, console, KEYS.favouriteEpisodes), episode);
    store(storage, console, KEYS.favouriteEpisodes, list);
    this.setData({ isFavAudio: on });
  }

  private recordRecent(episode: Episode): void {
    this.hit('clickAudioInfo', episode.id);
    const { storage, console } = this.platform;
    store(storage, console, KEYS.recent, withRecent(readList<Episode>(storage, console, KEYS.recent), episode));
  }

  // —— sheets ——

  showSleep(): void {
    this.setData({ sleepName: 'sleepModal', modalName: '' });
  }
  showList(): void {
    this.setData({ modalName: 'bottomModal', sleepName: '' });
  }
  hideModal(): void {
    this.setData({ modalName: '', sleepName: '' });
  }
  /** A row of the sleep sheet: ticked and stored; the sheet stays open. */
  chooseSleep(index: number): void {
    if (!SLEEP_OPTIONS[index]) return;
    this.setData({ sleepCurrent: index });
    chooseSleep(this.platform.storage, this.platform.console, index);
  }

  // —— the turning cover ——

  private startRotation(): void {
    if (this.rotation) return;
    this.rotation = this.every(500, () => this.setData({ animation: this.data.animation + 10 }));
  }
  private stopRotation(): void {
    this.clearTimer(this.rotation);
    this.rotation = null;
  }
}
