/*
 * Draws the log page as a title bar, a strip of kind tabs, a swiper with one slot per kind and the
 * date range overlay. LogView reads the page's data through useData, while Panel takes page.data
 * straight from the page at the moment LogView draws it. Taps and swipes go back as calls to page
 * methods, and the rows change once the page has set new data. The view itself keeps only a
 * reference to the tab strip, for scrolling it.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Layer, Pressable, Swiper, TitleBar } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { TimeDistanceView } from '../../components/TimeDistance/TimeDistance.view.tsx';
import { KindIcon } from '../../components/KindIcon/KindIcon.view.tsx';
import '../../diary.css';
import '../pages.css';
import { EMPTY_TEXT, type LogPage } from './log.ts';

/**
 * Drawn for the current kind alone, because the page holds the timeline rows of one kind at a
 * time. A tap that reaches the outer div calls closeSelect, which returns at once when no range is
 * being picked.
 */
function Panel({ page }: { page: LogPage }) {
  const d = page.data;
  return (
    <div class="lg-panel" onClick={() => page.closeSelect()}>
      <div class="d-tabs" role="tablist" aria-label="时间范围">
        {page.ranges.map((r, i) => (
          <Pressable key={r} role="tab" class="d-tab" selected={d.currentIndex === i} onPress={() => page.selectRange(i)}>
            {r}
          </Pressable>
        ))}
      </div>
      {page.empty ? (
        <p class="d-empty">{EMPTY_TEXT}</p>
      ) : (
        <ol class="lg-line" aria-label="时间线">
          {d.list.map((row, i) =>
            row.type === 'time' ? (
              <li key={i} class="lg-time">
                <span class="lg-dot" aria-hidden="true" />
                <span class="lg-when">{row.time}</span>
                {row.desc && <span class="lg-desc">{row.desc}</span>}
              </li>
            ) : (
              <li key={i} class="lg-gap">
                间隔{row.length}
              </li>
            ),
          )}
        </ol>
      )}
    </div>
  );
}

/** Every kind as a swipeable panel with its timeline. */
export default function LogView({ page }: ViewProps<LogPage>) {
  const d = useData(page);
  // The marked kind stays in sight when a swipe moves past the end of the visible strip.
  const strip = useRef<HTMLDivElement>(null);
  // A layout effect runs after the DOM is updated but before the paint, so the strip moves without
  // first showing the old position. The kind count is a dependency because the marked tab may
  // appear only once the kinds have loaded.
  useLayoutEffect(() => {
    const box = strip.current;
    const tab = box?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!box || !tab) return;
    // The tab's place within the strip's scrolled content, not on screen: with the strip at x 0
    // scrolled by 100 and the tab at x -30, this is 70.
    const left = tab.getBoundingClientRect().left - box.getBoundingClientRect().left + box.scrollLeft;
    // A tab cut off on the left is brought in with 8 px to spare (70 gives 62); one already fully
    // in sight leaves the scroll alone.
    if (left < box.scrollLeft) box.scrollLeft = left - 8;
    else if (left + tab.offsetWidth > box.scrollLeft + box.clientWidth) box.scrollLeft = left + tab.offsetWidth - box.clientWidth + 8;
  }, [d.swiperCurrent, d.kinds.length]);
  // The swiper passes on touch changes only: swiperChange goes back to the first range tab,
  // whereas a kind picked by its tab keeps the chosen range.
  return (
    <div class="lg">
      <TitleBar class="d-bar" title="统计记录" onBack={() => page.back()} />
      {d.notice && (
        // A notice layer: above the range overlay it answers, passed by back and the focus.
        <Layer>
          <div class="d-notice" role="alert">
            {d.notice}
          </div>
        </Layer>
      )}
      <div class="lg-kinds" role="tablist" aria-label="记录类型" ref={strip}>
        {d.kinds.map((k, i) => (
          <Pressable key={k.guid || i} role="tab" class="lg-kind" selected={d.swiperCurrent === i} onPress={() => page.tabSelect(i)}>
            <KindIcon class="lg-icon" icon={k.icon} />
            <span>{k.name}</span>
          </Pressable>
        ))}
      </div>
      <Swiper class="lg-swiper" current={d.swiperCurrent} onChange={(i, source) => source === 'touch' && page.swiperChange(i)}>
        {d.kinds.map((k, i) => (i === d.swiperCurrent ? <Panel key={k.guid || i} page={page} /> : <div key={k.guid || i} class="lg-panel" />))}
      </Swiper>
      <TimeDistanceView c={page.overlay} />
    </div>
  );
}
