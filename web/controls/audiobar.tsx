/*
 * Draws an audio player's controls purely from its props and plays nothing itself. Presses and
 * slider moves go out through the callbacks, and the bar changes once the caller passes new values
 * back in.
 */
import { Pause, Play } from 'lucide';
import { Icon } from './icon.tsx';
import { Slider } from './slider.tsx';
import './audiobar.css';

export interface AudioBarProps {
  playing: boolean;
  /** Position and length in seconds. */
  currentTime: number;
  /**
   * At 0 the slider is disabled, as there is nothing to seek in.
   */
  duration: number;
  /** The play/pause button ("播放"/"暂停"). */
  onToggle: () => void;
  /** The user moved the position slider. */
  onSeek?: (seconds: number) => void;
  title?: string;
  disabled?: boolean;
  class?: string;
}

/** "m:ss" of a number of seconds. */
export function formatClock(seconds: number): string {
  // `|| 0` turns NaN, which a media element gives as its duration before the metadata loads, into
  // 0; negative values become 0 too.
  const s = Math.max(0, Math.floor(seconds || 0));
  // Minutes are not carried into hours: 65.9 reads 1:05 and 3725 reads 62:05.
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Play/pause, position slider and times of an audio player. */
export function AudioBar(props: AudioBarProps) {
  // The slider works in whole seconds, and its maximum stays at 1 or more so that its range is not
  // empty while the duration is 0.
  return (
    <div class={`k-audiobar${props.class ? ' ' + props.class : ''}`}>
      <button type="button" class="k-audiobar-toggle" aria-label={props.playing ? '暂停' : '播放'} disabled={props.disabled} onClick={props.onToggle}>
        {props.playing ? <Icon icon={Pause} size={20} solid /> : <Icon icon={Play} size={20} solid />}
      </button>
      <div class="k-audiobar-main">
        {props.title && <div class="k-audiobar-title">{props.title}</div>}
        <Slider
          label="播放进度"
          value={Math.floor(props.currentTime)}
          max={Math.max(1, Math.floor(props.duration))}
          disabled={props.disabled || !props.onSeek || !props.duration}
          onChange={(v) => props.onSeek?.(v)}
        />
      </div>
      <span class="k-audiobar-time">
        {formatClock(props.currentTime)} / {formatClock(props.duration)}
      </span>
    </div>
  );
}
