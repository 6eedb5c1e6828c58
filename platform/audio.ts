export type AudioEvent = 'canplay' | 'play' | 'pause' | 'stop' | 'ended' | 'timeUpdate' | 'error' | 'waiting' | 'prev' | 'next';

/** Shared by the background player and in-page players. */
export interface AudioPlayer {
  src: string;
  /** Position in seconds. */
  readonly currentTime: number;
  /** Length in seconds; 0 while unknown. */
  readonly duration: number;
  readonly paused: boolean;
  play(): void;
  pause(): void;
  stop(): void;
  seek(seconds: number): void;
  /** Subscribes to an event; returns the unsubscribe function. */
  on(event: AudioEvent, handler: (detail?: unknown) => void): () => void;
}

/**
 * The app's single background player, shown in the system media controls. Giving it a new
 * source starts playing that source from the beginning; its previous/next controls raise
 * "prev" and "next".
 */
export interface BackgroundAudio extends AudioPlayer {
  title: string;
  /** Album name shown in the media controls. */
  albumName: string;
  singer: string;
  coverImgUrl: string;
}

/** An in-page player; destroy it when its page unloads. */
export interface InnerAudio extends AudioPlayer {
  loop: boolean;
  destroy(): void;
}

export interface AudioService {
  /** The one background player of the app. */
  readonly background: BackgroundAudio;
  createInnerAudio(): InnerAudio;
}
