/*
 * Draws one tab for each entry of `KINDS` and holds no state: a press reports the tab's position,
 * and the highlight moves only when the caller passes the new `index`.
 */
import { Pressable } from '../../web/controls/index.ts';
import './kind-tabs.css';

/**
 * Order matters: callers exchange positions, so 0 is "支出" and 1 is "收入".
 */
export const KINDS = ['支出', '收入'] as const;

/** The "支出"/"收入" switch of the bookkeeping page and the category editor. */
export function KindTabs({ index, onChange }: { index: number; onChange: (index: number) => void }) {
  return (
    <div class="kt" role="tablist" aria-label="收支类型">
      {KINDS.map((label, i) => (
        <Pressable key={label} role="tab" selected={i === index} class={`kt-tab${i === index ? ' kt-on' : ''}`} onPress={() => onChange(i)}>
          {label}
        </Pressable>
      ))}
    </div>
  );
}
