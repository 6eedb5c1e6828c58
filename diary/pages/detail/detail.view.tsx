/*
 * Draws the detail page: an error notice when there is one, the period tabs, the rows or a text
 * for an empty period, and the range overlay. Taps go to the page's methods, and the rows change
 * when the page sets new data. The overlay component is drawn all the time; whether it shows is
 * decided by its own `showSelect` prop.
 */
import { Layer, Pressable, TitleBar } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { TimeDistanceView } from '../../components/TimeDistance/TimeDistance.view.tsx';
import '../../diary.css';
import '../pages.css';
import { EMPTY_TEXT, type DetailPage } from './detail.ts';

/** One kind's records for the chosen period. */
export default function DetailView({ page }: ViewProps<DetailPage>) {
  // A tab's position is its meaning: the index is handed to `selectPeriod` and compared with
  // `sel`, so the order of `periods` has to match the period numbers `detailList` takes.
  const d = useData(page);
  return (
    <div class="dd">
      <TitleBar class="d-bar" title={page.title} onBack={() => page.back()} />
      {d.notice && (
        // A notice layer: above the range overlay it answers, passed by back and the focus.
        <Layer>
          <div class="d-notice" role="alert">
            {d.notice}
          </div>
        </Layer>
      )}
      <div class="d-tabs" role="tablist" aria-label="时间段">
        {page.periods.map((p, i) => (
          <Pressable key={p} role="tab" class="d-tab" selected={d.sel === i} onPress={() => page.selectPeriod(i)}>
            {p}
          </Pressable>
        ))}
      </div>
      {d.show.length ? (
        <ul class="dd-list">
          {d.show.map((r) => (
            <li key={r.id} class="dd-row">
              <div class="dd-text">
                <div class="dd-time">{r.text}</div>
                {r.desc && <div class="dd-desc">{r.desc}</div>}
              </div>
              <Pressable class="dd-del" onPress={() => void page.del(r.id)}>
                删除
              </Pressable>
            </li>
          ))}
        </ul>
      ) : (
        <p class="d-empty">{EMPTY_TEXT}</p>
      )}
      <TimeDistanceView c={page.overlay} />
    </div>
  );
}
