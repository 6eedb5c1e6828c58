/*
 * Draws the album page from its data and hands taps back to the page's methods, so the view keeps
 * no state of its own. The header, episode rows, footer and bottom bar sit inside the Loaded
 * wrapper, which gets the load state and the retry. A row starts the player at that episode, while
 * the play button leaves the choice to the page.
 */
import { Heart, Play } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Pressable } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { Loaded } from '../../views/parts.tsx';
import { LoadMore } from '../../views/rows.tsx';
import '../../views/stories.css';
import './list.css';
import type { ListPage } from './list.ts';

/** The album: its cover and introduction, the loaded episodes, and the favourite and play bar. */
export default function ListView({ page }: ViewProps<ListPage>) {
  const d = useData(page);
  // Null when the address carried no album record; the optional chaining below then leaves the
  // cover address and texts empty.
  const info = d.albuminfo;
  // A row key joins the id and the index, so an episode that occurs twice still gets distinct
  // keys: id 7 at rows 0 and 3 gives 7-0 and 7-3.
  return (
    <div class="st-page st-album">
      <Loaded state={d} onRetry={() => void page.retry()}>
        <header class="st-album-head">
          <img class="st-album-cover" src={info?.cover ?? ''} alt="" decoding="async" />
          <div class="st-album-text">
            <h1 class="st-album-title">{info?.title}</h1>
            <span class="st-age" aria-label="适合年龄">
              {info?.age_str ?? ''}
            </span>
            <p class="st-album-intro">{info?.intro}</p>
          </div>
        </header>
        <h2 class="st-album-count">{`共 ${d.total} 首`}</h2>
        <ol class="st-episodes">
          {d.list.map((e, i) => (
            <li key={`${e.id}-${i}`}>
              <Pressable class="st-episode" onPress={() => page.tapEpisode(e)}>
                <span class="st-episode-mark">[精]</span>
                <span class="st-row-title">{e.title}</span>
              </Pressable>
            </li>
          ))}
        </ol>
        <LoadMore hidden={d.isHideLoadMore} />
        <div class="st-album-bar">
          <Pressable class={`st-fav${d.isFilmFavorite ? ' st-on' : ''}`} selected={d.isFilmFavorite} onPress={() => page.toggleFavourite()}>
            <Icon icon={Heart} size={18} solid={d.isFilmFavorite} />
            {d.isFilmFavorite ? '已收藏' : '收藏'}
          </Pressable>
          <Pressable class="st-play-all" onPress={() => page.play()}>
            <Icon icon={Play} size={18} />
            播放
          </Pressable>
        </div>
      </Loaded>
    </div>
  );
}
