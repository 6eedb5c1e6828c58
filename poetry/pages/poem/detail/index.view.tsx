/*
 * Renders the poem, its four commentary tabs, the floating action buttons and the poster overlay
 * from the page's data. Tab taps and swipes both go through page.chooseTab, which sets currentTab
 * and tab_lists together, so the tab row and the swiper stay on the same index. Until the poem
 * arrives, a loading row stands in its place and neither tabs nor buttons are drawn. The overlay
 * is always mounted and works from page.poster.
 */
import { Copy, FileText, Heart, Image, Volume2 } from 'lucide';
import { Icon } from '../../../../web/controls/icon.tsx';
import { EmptyState, Pressable, Swiper } from '../../../../web/controls/index.ts';
import { rpx, useData, type ViewProps } from '../../../../web/view.ts';
import { LoadingRow, RoundButton } from '../../../views/common.tsx';
import '../../../views/pages.css';
import { PosterOverlay } from '../../../components/Poster/Poster.view.tsx';
import { decodeEntities } from '../../../rules.ts';
import { isProse } from '../../../poems.ts';
import { TABS, type PoemDetailPage } from './index.ts';

/** The author line: dynasty and a link to the poet, plain text when the poet has no page, nothing for 0. */
function AuthorLine({ poem, onOpen }: { poem: { dynasty?: string; author?: string; author_id?: number }; onOpen: () => void }) {
  // A missing or non-numeric id becomes 0, which hides the line. The sign then decides the rest:
  // 12 gives a link, -12 gives plain text with the same name.
  const id = Number(poem.author_id) || 0;
  if (id === 0) return null;
  return (
    <p class="po-detail-by">
      {poem.dynasty}
      {id > 0 ? (
        <Pressable class="po-link" role="link" onPress={onOpen}>
          「{poem.author}」
        </Pressable>
      ) : (
        <span>「{poem.author}」</span>
      )}
    </p>
  );
}

/** One poem with its commentary tabs and floating copy, collect and audio buttons. */
export default function PoemDetailView({ page }: ViewProps<PoemDetailPage>) {
  // While tab_lists is empty the shown tab says so, unless commentaryBroken is set; a damaged
  // commentary must not be reported as one that does not exist.
  const d = useData(page);
  const poem = d.poem;
  // Distance in pixels of the floating buttons from the bottom edge, larger when isIpx is set. The
  // style adds the safe-area inset on top of it.
  const lift = d.isIpx ? 84 : 50;
  // Verse or prose is chosen for each block by isProse, so one poem can mix both. All four tab
  // pages exist so that the swiper can slide, but just the current one has content, because
  // tab_lists holds a single tab's paragraphs. The swiper is at least 200 rpx high: an 800 by 300
  // window computes 300 × 750 / 800 - 180 = 101.25, which would leave too little room to read.
  return (
    <div class="po-detail">
      {poem && (
        <header>
          <h2 class="po-detail-title">{decodeEntities(poem.title)}</h2>
          <AuthorLine poem={poem} onOpen={() => page.openPoet()} />
        </header>
      )}
      {d.is_loading && <LoadingRow />}
      {d.content && (
        <article class="po-text">
          {d.content.xu && <p class="po-xu">{decodeEntities(d.content.xu)}</p>}
          {d.content.content.map((block, i) => (
            <p key={i} class={`po-block ${isProse(block) ? 'po-prose' : 'po-verse'}`}>
              {decodeEntities(block)}
            </p>
          ))}
          {d.tags.length > 0 && (
            <div class="po-tags" aria-label="标签">
              {d.tags.map((t) => (
                <span key={t} class="po-tag">
                  {t}
                </span>
              ))}
            </div>
          )}
        </article>
      )}
      {poem && (
        <>
          <div class="po-tabs" role="tablist" aria-label="赏析">
            {TABS.map((label, i) => (
              <Pressable key={label} role="tab" class="po-tab" selected={d.currentTab === i} onPress={() => page.chooseTab(i)}>
                {label}
              </Pressable>
            ))}
          </div>
          <Swiper current={d.currentTab} onChange={(i) => page.chooseTab(i)} height={rpx(Math.max(d.winHeight1, 200))}>
            {TABS.map((label, i) => (
              <div key={label} class="po-tab-page" role="tabpanel" aria-label={label} style={{ height: '100%' }}>
                {i === d.currentTab && d.tab_lists.map((p, j) => <p key={j}>{decodeEntities(p)}</p>)}
                {i === d.currentTab && d.tab_lists.length === 0 && !d.commentaryBroken && (
                  <EmptyState compact class="po-empty" icon={FileText} text={`暂无${label}`} />
                )}
              </div>
            ))}
          </Swiper>
          <div class="po-actions" style={{ bottom: `calc(${lift}px + var(--safe-area-bottom, 0px))` }}>
            <RoundButton label="复制" onPress={() => void page.copy()}>
              <Icon icon={Copy} size={20} />
            </RoundButton>
            <span class="po-actions-mid">
              <RoundButton label="海报" onPress={() => page.canvasToImage()}>
                <Icon icon={Image} size={20} />
              </RoundButton>
              <RoundButton
                label={d.collect_status ? '取消收藏' : '收藏'}
                class={d.collect_status ? 'po-on' : ''}
                selected={d.collect_status}
                onPress={() => void page.collect()}
              >
                <Icon icon={Heart} size={20} solid={d.collect_status} />
              </RoundButton>
            </span>
            <RoundButton label="朗读" onPress={() => page.openAudio()}>
              <Icon icon={Volume2} size={20} />
            </RoundButton>
          </div>
        </>
      )}
      <PosterOverlay poster={page.poster} scope={page.scope} winWidth={d.winWidth} winHeight={d.winHeight} />
    </div>
  );
}
