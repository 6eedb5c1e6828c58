import { pad2 } from '../../../shell/format.ts';
import { CalendarDays, Delete } from 'lucide';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { Icon } from '../../../web/controls/icon.tsx';
import { DateTimePicker, inTopLayer, layersOpen, Pressable, TextInput } from '../../../web/controls/index.ts';
import { rpx, useData } from '../../../web/view.ts';
import { FIRST_YEAR, REMARK_MAX, SAVING, type BillTime, type Calculator } from './Calculator.ts';
import type { Key } from './typing.ts';
import './Calculator.css';

/** The date key: a calendar icon and the date label; opens the six-column date-time picker. */
function DateKey({ c }: { c: Calculator }) {
  const d = useData(c);
  const [year, month, day, hour, minute, second] = (['year', 'month', 'day', 'hour', 'minute', 'second'] as const).map((f) => Number(d.date[f]));
  return (
    <DateTimePicker
      class="calc-key calc-date"
      title="选择日期时间"
      label={`日期 ${d.showDate}`}
      value={{ year: year!, month: month!, day: day!, hour: hour!, minute: minute!, second: second! }}
      start={String(FIRST_YEAR)}
      end={String(d.lastYear)}
      onChange={(v) => {
        // The picker's values as two-digit texts, as the month labels expect them.
        const picked: BillTime = {
          year: String(v.year),
          month: pad2(v.month),
          day: pad2(v.day),
          hour: pad2(v.hour),
          minute: pad2(v.minute),
          second: pad2(v.second),
        };
        c.pickDate(picked);
      }}
    >
      <Icon icon={CalendarDays} size={18} />
      <span class="calc-date-label">{d.showDate}</span>
    </DateTimePicker>
  );
}

function Digit({ c, k }: { c: Calculator; k: Key }) {
  // The point gets a spoken name, since a lone dot says little to a screen reader; digits use
  // their own text.
  return (
    <Pressable class="calc-key calc-digit" label={k === '.' ? '小数点' : undefined} onPress={() => c.press(k)}>
      {k}
    </Pressable>
  );
}

function Operator({ c, k }: { c: Calculator; k: '+' | '-' }) {
  return (
    <Pressable class="calc-key calc-op" label={k === '+' ? '加' : '减'} onPress={() => c.press(k)}>
      <span>{k}</span>
    </Pressable>
  );
}

function DeleteKey({ c }: { c: Calculator }) {
  // A tap removes one character. A long press starts a repeat that the component itself ends once
  // the field is empty, so no release handler is needed here.
  return (
    <Pressable class="calc-key calc-op" label="删除" onPress={() => c.del()} onLongPress={() => c.longDel()}>
      <Icon icon={Delete} size={22} />
    </Pressable>
  );
}

/** "完成"; while the page saves what it gave, "保存中…" and disabled. */
function DoneKey({ c, wide }: { c: Calculator; wide?: boolean }) {
  const busy = !!c.props.busy;
  return (
    <Pressable class={`calc-key calc-done${wide ? ' calc-wide' : ''}${busy ? ' calc-busy' : ''}`} disabled={busy} onPress={() => c.finish()}>
      {busy ? SAVING : '完成'}
    </Pressable>
  );
}

/** The smallest type the amount may shrink to before its start scrolls out of the field. */
const AMOUNT_MIN_PX = 14;

/**
 * The amount field. A long chain first shrinks the type to fit the field and, at the smallest
 * type, scrolls the field to its end: the last key typed is always in sight.
 */
function AmountField({ c, budget }: { c: Calculator; budget: boolean }) {
  const d = useData(c);
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    el.style.fontSize = '';
    let size = parseFloat(getComputedStyle(el).fontSize);
    while (el.scrollWidth > el.clientWidth && size > AMOUNT_MIN_PX) {
      size = Math.max(AMOUNT_MIN_PX, size - 1);
      el.style.fontSize = `${size}px`;
    }
    el.scrollLeft = el.scrollWidth;
  }, [d.numVal, d.addW]);
  return (
    <label class={`calc-amount${budget ? ' calc-amount-wide' : ''}`} style={budget ? undefined : { width: rpx(200 + d.addW) }}>
      <span class="calc-yuan">￥</span>
      <input
        ref={input}
        class="calc-amount-input"
        readOnly
        // Not a Tab stop: it takes no typing (the keys do) and gives its focus away at once.
        tabIndex={-1}
        value={d.numVal}
        placeholder="0.00"
        aria-label="金额"
        onFocus={(e) => {
          // Tapping the amount field closes the soft keyboard of the remark.
          e.currentTarget.blur();
          (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      />
    </label>
  );
}

const TYPED_KEYS = new Set<string>(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '+', '-']);

/** A field that takes typing itself (the remark), where the keypad leaves the keys alone. */
const typesItself = (t: EventTarget | null) =>
  t instanceof HTMLTextAreaElement || (t instanceof HTMLElement && t.isContentEditable) || (t instanceof HTMLInputElement && !t.readOnly);

/**
 * A physical keyboard types on the keypad while it shows: digits, ".", "+", "-", Backspace and
 * Enter (完成) act as its keys, unless the remark field has the keys or something is open over the
 * keypad (the date picker).
 */
function useTypedKeys(c: Calculator, panel: { current: HTMLElement | null }) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey || c.data.keybordUp || typesItself(e.target)) return;
      const el = panel.current;
      if (!el || el.getClientRects().length === 0 || (layersOpen() && !inTopLayer(el))) return;
      if (TYPED_KEYS.has(e.key)) c.press(e.key as Key);
      else if (e.key === 'Backspace') c.del();
      else if (e.key === 'Enter' && !e.repeat) c.finish();
      else return;
      e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [c]);
}

/** The keypad: the bill layout (remark row, date key) or the budget layout (wide done key). */
export function CalculatorView({ c }: { c: Calculator }) {
  const d = useData(c);
  const budget = c.budget;
  const panel = useRef<HTMLDivElement>(null);
  useTypedKeys(c, panel);
  const digits = (keys: Key[]) => keys.map((k) => <Digit key={k} c={c} k={k} />);
  return (
    <div class={`calc${budget ? ' calc-budget' : ''}${d.keybordUp ? ' calc-up' : ''}`}>
      {budget && !d.keybordUp && <div class="calc-mask" onClick={() => c.tapMask()} />}
      {!budget && d.keybordUp && <div class="calc-mask calc-mask-up" />}
      <div class="calc-panel" ref={panel}>
        {!budget && d.keybordUp && d.sto.length > 0 && (
          <div class="calc-chips" role="list" aria-label="备注历史">
            {d.sto.map((text, i) => (
              <Pressable key={i} class="calc-chip" role="listitem" onPressStart={() => c.pickRemark(text)} label={text}>
                {text}
              </Pressable>
            ))}
          </div>
        )}
        <div class="calc-head">
          {!budget && (
            <label class="calc-remark">
              <span class="calc-remark-label">备注:</span>
              <TextInput
                class="calc-remark-input"
                value={d.descText}
                maxLength={REMARK_MAX}
                placeholder="点击写备注..."
                label="备注"
                onInput={(t) => c.inputRemark(t)}
                onFocus={() => c.focusRemark()}
                onBlur={() => c.blurRemark()}
                onConfirm={() => (document.activeElement as HTMLElement | null)?.blur?.()}
              />
            </label>
          )}
          <AmountField c={c} budget={budget} />
        </div>
        <div class="calc-keys" role="group" aria-label="键盘">
          {digits(['7', '8', '9'])}
          {budget ? <DeleteKey c={c} /> : <DateKey c={c} />}
          {digits(['4', '5', '6'])}
          <Operator c={c} k="+" />
          {digits(['1', '2', '3'])}
          <Operator c={c} k="-" />
          {digits(['.', '0'])}
          {!budget && <DeleteKey c={c} />}
          <DoneKey c={c} wide={budget} />
        </div>
      </div>
    </div>
  );
}
