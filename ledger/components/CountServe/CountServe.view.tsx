/*
 * Renders the statistics tab from the component's data and passes presses, picks and touches back
 * to its methods, so the view holds no state of its own. The canvas is left out until the width is
 * known, which keeps it from being mounted at size 0. The share bar is clamped to 0 to 100
 * percent, with an unreadable share drawn as 0, while the figure beside it is printed as it came.
 * Ranking rows are keyed by name and index, so two categories of the same name do not clash.
 */
import { Canvas, Pressable } from '../../../web/controls/index.ts';
import { useData } from '../../../web/view.ts';
import { number_format } from '../../money.ts';
import { MonthPicker } from '../DetailCom/DetailCom.view.tsx';
import { NO_DATA } from '../DetailCom/DetailCom.ts';
import { CategoryIcon } from '../../views/category-icon.tsx';
import { CHART_ID, type CountServe } from './CountServe.ts';
import { KIND_NAMES } from './stats.ts';
import './CountServe.css';

/** The statistics tab. */
export default function CountServeView({ c }: { c: CountServe }) {
  // The figures below come from this data, but the average text and the canvas scope are read from
  // the component itself, which derives them on each access.
  const d = useData(c);
  // The cast holds because the component stores no kind but 0 or 1. This one word runs through the
  // total, average and ranking texts and the chart's label, so they all change together with the
  // switch.
  const kind = KIND_NAMES[d.kind as 0 | 1];
  return (
    <div class="cs">
      <div class="cs-head">
        <MonthPicker year={d.year} month={d.month} label={d.label} onPick={(y, m) => c.pickMonth(y, m)} />
        <div class={`cs-switch${d.kind === 1 ? ' cs-right' : ''}`} role="tablist" aria-label="收支类型">
          <span class="cs-marker" aria-hidden="true" />
          {KIND_NAMES.map((name, i) => (
            <Pressable key={name} role="tab" selected={d.kind === i} class="cs-option" onPress={() => c.switchKind(i)}>
              {name}
            </Pressable>
          ))}
        </div>
      </div>
      <section class="cs-card">
        <p class="cs-label">共计{kind}</p>
        <p class="cs-total">￥ {d.totalText}</p>
        <div class={`cs-chart${d.days.length ? '' : ' cs-chart-empty'}`} style={{ height: `${d.height}px` }}>
          {d.width > 0 && (
            <Canvas
              scope={c.scope}
              canvasId={CHART_ID}
              width={d.width}
              height={d.height}
              label={`每日${kind}折线图`}
              class="cs-canvas"
              onTouchStart={(p) => c.touchStart(p)}
              onTouchMove={(p) => c.touchMove(p)}
              onTouchEnd={(p) => c.touchEnd(p)}
            />
          )}
        </div>
        <p class="cs-label">平均日均{kind}</p>
        <p class="cs-average">￥ {c.averageText}</p>
      </section>
      <section class="cs-card">
        <h2 class="cs-title">{kind}排行</h2>
        <ul class="cs-rank">
          {d.summaries.map((s, i) => (
            <li key={`${s.CategoryName}-${i}`}>
              <Pressable class="cs-row" onPress={() => c.openCategory(s)}>
                <CategoryIcon src={s.Icon} size="sm" />
                <div class="cs-row-main">
                  <div class="cs-row-line">
                    <span class="cs-name">{s.CategoryName}</span>
                    <span class="cs-sum">
                      累计{kind}
                      {number_format(s.Total)}元
                    </span>
                  </div>
                  <div class="cs-bar" aria-hidden="true">
                    <span class="cs-fill" style={{ width: `${Math.min(100, Math.max(0, Number(s.Proportion) || 0))}%` }} />
                  </div>
                </div>
                <span class="cs-share">{s.Proportion}%</span>
              </Pressable>
            </li>
          ))}
        </ul>
        {d.empty && <p class="lg-empty">{NO_DATA}</p>}
      </section>
    </div>
  );
}
