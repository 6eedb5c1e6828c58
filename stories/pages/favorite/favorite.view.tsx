/*
 * Draws the two favourite lists as panels of one swiper under a tab bar. A tapped tab and a swipe
 * both end in `page.tab`, which sets the current tab and the panel height together, so the bar,
 * the panel in front and the height stay in step.
 */
import { Pressable, Swiper } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { Card } from '../../views/parts.tsx';
import { Empty, EpisodeRow } from '../../views/rows.tsx';
import '../../views/stories.css';
import './favorite.css';
import type { FavoritePage } from './favorite.ts';

/**
 * The order must match `currentTab`: index 0 is albums and index 1 is episodes, as are the panels
 * below.
 */
const TABS = ['专题', '故事'];

/** Favourite albums and episodes on two tabs with swipeable panels. */
export default function FavoriteView({ page }: ViewProps<FavoritePage>) {
  const d = useData(page);
  // Without a window the width is 375 px. Otherwise the smaller of the two widths counts, which
  // leaves out a scrollbar, and a `clientWidth` of 0 falls back to the window's. At 375 px a
  // height of 640 rpx becomes 320 px.
  const width = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth, document.documentElement.clientWidth || window.innerWidth);
  return (
    <div class="st-page">
      <div class="st-tabs" role="tablist" aria-label="我的收藏">
        {TABS.map((label, i) => (
          <Pressable key={label} role="tab" class={`st-tab${d.currentTab === i ? ' st-on' : ''}`} selected={d.currentTab === i} onPress={() => page.tab(i)}>
            {label}
          </Pressable>
        ))}
      </div>
      <Swiper current={d.currentTab} onChange={(i) => page.tab(i)} height={`${page.panelPx(width)}px`}>
        <div class="st-panel" role="tabpanel" aria-label="专题">
          {d.film_favorite.length === 0 ? (
            <Empty />
          ) : (
            <div class="st-grid st-fav-grid">
              {d.film_favorite.map((a, i) => (
                <Card key={`${a.id}-${i}`} pic={a.cover} title={a.title} desc={a.recommenddesc} onPress={() => page.openAlbum(a)} />
              ))}
            </div>
          )}
        </div>
        <div class="st-panel" role="tabpanel" aria-label="故事">
          {d.person_favorite.length === 0 ? (
            <Empty />
          ) : (
            d.person_favorite.map((e, i) => <EpisodeRow key={`${e.id}-${i}`} cover={e.playcover} title={e.title} onPress={() => page.openEpisode(e)} />)
          )}
        </div>
      </Swiper>
    </div>
  );
}
