/*
 * Draws the player from the page's data and keeps no state of its own: presses and slider moves
 * call PlayPage methods, and the values those set come back through useData. While the slider is
 * dragged, seeking pauses the player and moves the shown time; letting go calls seek, which
 * positions the player and resumes it. The two sheets hang on separate fields, modalName and
 * sleepName; showList and showSleep each clear the other's field, so at most one sheet is open,
 * and hideModal closes either.
 */
import { Check, Heart, ListMusic, Pause, Play, Repeat, Repeat1, SkipBack, SkipForward, Timer } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Pressable, Slider } from '../../../web/controls/index.ts';
import { rpx, useData, type ViewProps } from '../../../web/view.ts';
import { settings } from '../../settings.ts';
import { BottomSheet } from '../../views/sheet.tsx';
import '../../views/stories.css';
import '../../views/rows.css';
import './play.css';
import type { PlayPage } from './play.ts';

/**
 * The player: the title at the top, the turning cover in the middle and, at the bottom within
 * the thumb's reach, progress, controls, favourite and timer; the play-list and sleep sheets.
 * The title stays clear of the middle of the screen, where the toasts ("播放失败") come.
 */
export default function PlayView({ page }: ViewProps<PlayPage>) {
  const d = useData(page);
  // Undefined while the queue is empty, since index 0 then points at nothing; hence the optional
  // access on the next line.
  const current = d.audiolist[d.audioCurrent];
  // With || an empty playcover gets the placeholder too, not just a missing one.
  const cover = current?.playcover || settings.placeholderCover;
  // Swaps the title for a fixed text and disables the slider. The buttons stay pressable:
  // previous, next, play/pause and favourite return early in the page when there is no episode.
  const empty = d.audiolist.length === 0;
  return (
    <div class="st-play">
      <h1 class="st-play-title">{empty ? '没有可播放的故事' : d.showTitle}</h1>
      <div class="st-play-disc" style={{ transform: `rotate(${d.animation}deg)` }}>
        <img class="st-play-cover" src={cover} alt="" decoding="async" />
      </div>
      <div class="st-play-dock">
        <div class="st-play-progress">
          <span class="st-time" aria-label="已播放">
            {d.showTime1}
          </span>
          <Slider
            class="st-play-slider"
            label="播放进度"
            value={d.audioTime}
            disabled={empty}
            color="#6c5ce7"
            onChanging={(v) => page.seeking(v)}
            onChange={(v) => page.seek(v)}
          />
          <span class="st-time" aria-label="总时长">
            {d.showTime2}
          </span>
        </div>
        <div class="st-play-controls">
          <Pressable class="st-icon-button" label={d.isLoopAudio ? '循环播放' : '单曲播放'} onPress={() => page.toggleMode()}>
            {d.isLoopAudio ? <Icon icon={Repeat} size={24} /> : <Icon icon={Repeat1} size={24} />}
          </Pressable>
          <Pressable class="st-icon-button" label="上一首" onPress={() => page.prev()}>
            <Icon icon={SkipBack} size={28} />
          </Pressable>
          <Pressable class="st-play-main" label={d.isPlayAudio ? '暂停' : '播放'} onPress={() => page.playPause()}>
            {d.isPlayAudio ? <Icon icon={Pause} size={34} /> : <Icon icon={Play} size={34} />}
          </Pressable>
          <Pressable class="st-icon-button" label="下一首" onPress={() => page.next()}>
            <Icon icon={SkipForward} size={28} />
          </Pressable>
          <Pressable class="st-icon-button" label="播放列表" onPress={() => page.showList()}>
            <Icon icon={ListMusic} size={24} />
          </Pressable>
        </div>
        <div class="st-play-extras">
          <Pressable class={`st-extra${d.isFavAudio ? ' st-on' : ''}`} selected={d.isFavAudio} onPress={() => page.toggleFavourite()}>
            <Icon icon={Heart} size={20} solid={d.isFavAudio} />
            <span>收藏</span>
          </Pressable>
          <Pressable class={`st-extra${d.sleepCurrent ? ' st-on' : ''}`} onPress={() => page.showSleep()}>
            <Icon icon={Timer} size={20} />
            <span>定时</span>
          </Pressable>
        </div>
      </div>

      {d.modalName === 'bottomModal' && (
        <BottomSheet title={`播放列表（${d.audiolist.length}）`} onClose={() => page.hideModal()}>
          <ListRows page={page} />
        </BottomSheet>
      )}
      {d.sleepName === 'sleepModal' && (
        <BottomSheet title="定时播放" closeLabel="关闭" onClose={() => page.hideModal()}>
          <div role="radiogroup" aria-label="定时播放">
            {d.sleepList.map((option, i) => (
              <button type="button" key={i} role="radio" aria-checked={i === d.sleepCurrent} class="st-sheet-row" onClick={() => page.chooseSleep(i)}>
                <span>{option.title}</span>
                {i === d.sleepCurrent && <Icon icon={Check} size={20} class="st-tick" />}
              </button>
            ))}
          </div>
        </BottomSheet>
      )}
    </div>
  );
}

/**
 * Mounted only while the play-list sheet is open. Each row is 100 rpx high, which must match the
 * 100 per row that the page counts into scrollTop. The row key joins id and index, so an episode
 * queued twice still has distinct keys.
 */
function ListRows({ page }: { page: PlayPage }) {
  const d = useData(page);
  return (
    <div
      class="st-play-list"
      ref={(el) => {
        // Converts rpx to pixels, taking the list's width as 750 rpx, to bring the current row to
        // the top. For index 3 scrollTop is 300; in a list 375 px wide that gives 150 px, three
        // rows of 50 px. The element is null when the list is removed.
        if (el) el.scrollTop = (d.scrollTop * el.clientWidth) / 750;
      }}
    >
      {d.audiolist.map((e, i) => (
        <Pressable
          key={`${e.id}-${i}`}
          class={`st-sheet-row${i === d.audioCurrent ? ' st-current' : ''}`}
          style={{ height: rpx(100) }}
          onPress={() => page.chooseEpisode(i)}
        >
          <span class="st-row-title">{e.title}</span>
          {i === d.audioCurrent && <span class="st-now">正在播放</span>}
        </Pressable>
      ))}
    </div>
  );
}
