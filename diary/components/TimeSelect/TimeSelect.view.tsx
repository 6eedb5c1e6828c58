import { useLayoutEffect, useRef } from 'preact/hooks';
import { useData } from '../../../web/view.ts';
import type { ColumnKey, TimeSelect } from './TimeSelect.ts';
import './TimeSelect.css';

/** Unit shown after each option ("2024年", "5月", ...). */
export const COLUMN_UNIT: Record<ColumnKey, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分', second: '秒' };

function Column({ k, options, value, onPick }: { k: ColumnKey; options: number[]; value: number; onPick: (v: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    const el = box?.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (box && el) box.scrollTop = el.offsetTop - box.clientHeight / 2 + el.clientHeight / 2;
  }, [value, options.length]);
  const unit = COLUMN_UNIT[k];
  return (
    <div class="ts-col" role="group" aria-label={unit} ref={ref}>
      {options.map((v) => (
        <button type="button" key={v} class="ts-opt" aria-pressed={v === value ? 'true' : 'false'} onClick={() => onPick(v)}>
          {v}
          {unit}
        </button>
      ))}
    </div>
  );
}

/** The diary's time picker drawn in place: one column of option buttons per offered field. */
export function TimeSelectView({ c, label }: { c: TimeSelect; label: string }) {
  const d = useData(c);
  return (
    <div class="ts" role="group" aria-label={label}>
      <div class="ts-indicator" style={c.props.indicatorStyle ?? 'height: 40px;'} aria-hidden="true" />
      {d.columns.map((k) => (
        <Column key={k} k={k} options={d.options[k] ?? []} value={d.value[k]} onPick={(v) => c.pick(k, v)} />
      ))}
    </div>
  );
}
