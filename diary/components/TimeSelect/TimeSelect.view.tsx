import { WheelColumn } from '../../../web/controls/index.ts';
import { useData } from '../../../web/view.ts';
import type { ColumnKey, TimeSelect } from './TimeSelect.ts';
import './TimeSelect.css';

/** Unit shown after each option ("2024年", "5月", ...). */
export const COLUMN_UNIT: Record<ColumnKey, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分', second: '秒' };

/** One wheel per field: what comes to rest under the indicator is the value. */
function Column({ k, options, value, onPick }: { k: ColumnKey; options: number[]; value: number; onPick: (v: number) => void }) {
  const unit = COLUMN_UNIT[k];
  return (
    <WheelColumn
      class="ts-col"
      label={unit}
      options={options.map((v) => `${v}${unit}`)}
      selected={Math.max(0, options.indexOf(value))}
      itemHeight={40}
      height={180}
      band={false}
      onSelect={(i) => onPick(options[i]!)}
    />
  );
}

/** The diary's time picker drawn in place: one wheel column per offered field. */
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
