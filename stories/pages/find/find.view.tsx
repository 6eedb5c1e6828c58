/*
 * Draws the home page's lists in two steps: banners, shortcuts and hot stories at once, then the
 * newest and themed sections in a later render. `useAfterContent` decides when the second step may
 * start, counting from the render in which the page is no longer loading. Taps go back to the
 * page's methods with the entry or section itself, and the carousel reports its turns to
 * `cardSwiper`, whose `cardCur` comes back in as the current banner.
 */
import { ChevronRight } from 'lucide';
import { useEffect, useState } from 'preact/hooks';
import { Icon } from '../../../web/controls/icon.tsx';
import { Pressable, Swiper } from '../../../web/controls/index.ts';
import { rpx, useData, type ViewProps } from '../../../web/view.ts';
import { Card, Loaded } from '../../views/parts.tsx';
import './find.css';
import type { FindPage } from './find.ts';

/**
 * True once the content has been painted (an effect runs after the next paint): what lies below
 * the first screen is made then, so the frame that shows the home's reply holds only what is on it.
 */
function useAfterContent(shown: boolean): boolean {
  // Starts false, so the first render with content still leaves out the lower sections.
  const [later, setLater] = useState(false);
  useEffect(() => {
    // Only ever set to true: a later loading state does not take the lower sections away again.
    // The check on `later` avoids a needless second set.
    if (shown && !later) setLater(true);
  }, [shown, later]);
  return later;
}

/** The home tab. */
export default function FindView({ page }: ViewProps<FindPage>) {
  const d = useData(page);
  // With 4 columns this is 8, two full rows. It limits shortcuts, hot and newest stories; banners
  // and themed sections show all their entries.
  const most = 2 * d.gridCol;
  // Called on every render, outside the conditional markup, as hooks must run in the same order
  // each time. The change of `isLoad` from true to false is what it waits for.
  const below = useAfterContent(!d.isLoad);
  // An empty banner list leaves out the carousel altogether, while the hot and newest headings
  // stay above empty grids.
  return (
    <div class="st-page st-find">
      <Loaded state={d} onRetry={() => void page.retry()}>
        {d.banners.length > 0 && (
          <Swiper
            autoplay
            interval={5000}
            circular
            indicatorDots
            current={d.cardCur}
            onChange={(i) => page.cardSwiper(i)}
            height={rpx(300)}
            activeDotColor="#ffffff"
            dotColor="rgba(255,255,255,.5)"
            class="st-banners"
          >
            {d.banners.map((b) => (
              <Pressable key={b.id} class="st-banner" label={b.title} onPress={() => page.tapBanner(b)}>
                <img src={b.pic} alt="" decoding="async" />
              </Pressable>
            ))}
          </Swiper>
        )}
        <nav class="st-shortcuts" aria-label="分类">
          {d.categorys.slice(0, most).map((c) => (
            <Pressable key={c.id} class="st-shortcut" onPress={() => page.tapCategory(c)}>
              <img src={c.pic} alt="" decoding="async" />
              <span>{c.title}</span>
            </Pressable>
          ))}
        </nav>
        <section aria-labelledby="st-hot">
          <div class="st-section-head">
            <h2 class="st-section-title" id="st-hot">
              热门故事
            </h2>
          </div>
          <div class="st-grid">
            {d.hots.slice(0, most).map((e) => (
              <Card key={e.id} pic={e.pic} title={e.title} desc={e.intro_desc ?? ''} onPress={() => page.tapAlbum(e)} />
            ))}
          </div>
        </section>
        {below && (
          <>
            <section aria-labelledby="st-new">
              <div class="st-section-head">
                <h2 class="st-section-title" id="st-new">
                  最新更新
                </h2>
              </div>
              <div class="st-grid">
                {d.news.slice(0, most).map((e) => (
                  <Card key={e.id} pic={e.pic} title={e.title} desc={e.intro_desc ?? ''} badge="new" onPress={() => page.tapAlbum(e)} />
                ))}
              </div>
            </section>
            {d.others.map((section) => (
              <section key={section.id} aria-label={section.catname}>
                <div class="st-section-head">
                  <h2 class="st-section-title">{section.catname}</h2>
                  <Pressable class="st-more" label={`${section.catname} 更多`} onPress={() => page.tapMore(section)}>
                    更多
                    <Icon icon={ChevronRight} size={16} />
                  </Pressable>
                </div>
                <div class="st-grid">
                  {(section.child_items ?? []).map((e) => (
                    <Card key={e.id} pic={e.pic} title={e.title} desc={e.intro_desc ?? ''} onPress={() => page.tapAlbum(e)} />
                  ))}
                </div>
              </section>
            ))}
          </>
        )}
        <div style={{ height: '24px' }} />
      </Loaded>
    </div>
  );
}
