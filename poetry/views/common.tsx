/*
 * Draws the pieces that poetry views share: highlighted text, poem rows, chip rows, list notices
 * and the floating shortcut. Poem titles and contents pass through `decodeEntities`, in search
 * rows also through `highlightRuns`, and enter the tree as plain strings, so a decoded '<b>' shows
 * as characters and is not parsed as markup. The components hold no state of their own: presses go
 * out through callbacks, and the shortcut's open state belongs to the `FloatShortcut` passed in.
 */
import type { ComponentChildren } from 'preact';
import { BookOpen, House, LayoutGrid, Search, User, X } from 'lucide';
import { Icon } from '../../web/controls/icon.tsx';
import { EmptyState, Pressable } from '../../web/controls/index.ts';
import { useData } from '../../web/view.ts';
import type { FloatShortcut } from '../components/Shortcut/Shortcut.ts';
import { chipColour, decodeEntities, highlightRuns, THEME } from '../rules.ts';
import './poetry.css';
import './pages.css';

/** A text with every occurrence of the key marked in the theme colour. */
export function Highlight({ datas, type = '' }: { datas: { name?: string; content?: string; key?: string }; type?: string }) {
  // A non-empty `type`, whatever its value, picks `content`; otherwise `name` is used. Decoding
  // comes before the search so that the key is matched against the characters the reader sees:
  // with key 'amp', the text '&amp;' is already '&' and gets no mark.
  const text = decodeEntities(type ? datas.content : datas.name);
  const runs = highlightRuns(text, datas.key);
  // Only an empty or missing text ends here; a missing key still gives one unmarked run.
  if (!runs.length) return null;
  return (
    <span class="po-hl">
      {runs.map((r, i) =>
        r.marked ? (
          <mark key={i} class="po-mark">
            {r.text}
          </mark>
        ) : (
          <span key={i}>{r.text}</span>
        ),
      )}
    </span>
  );
}

/**
 * The fields a poem row can draw; those left optional may be absent from a reply. `name` and `key`
 * matter only to search rows, where `name` is preferred over `title` and `key` is the part to
 * mark.
 */
export interface PoemItemRecord {
  id: number | string;
  title?: string;
  dynasty?: string;
  author?: string;
  content?: string;
  name?: string;
  key?: string;
}

/** One poem of a list; the whole row opens the poem. */
export function PoemItem({ datas, isSearch, onOpen }: { datas: PoemItemRecord; isSearch?: boolean; onOpen: () => void }) {
  // For 唐代 and 李白 this gives "[唐代] 李白"; a missing dynasty leaves the empty brackets in place.
  const by = `[${datas.dynasty ?? ''}] ${datas.author ?? ''}`;
  if (isSearch) {
    // In a search row the title is drawn only when the record has an author. The second
    // `Highlight` gets the whole record, and its `type` makes it read `content`.
    return (
      <Pressable class="po-item" role="link" onPress={onOpen}>
        <div class="po-item-head">
          <span class="po-item-title">{datas.author ? <Highlight datas={{ name: datas.name ?? datas.title, key: datas.key }} /> : null}</span>
          <span class="po-item-by">{by}</span>
        </div>
        <p class="po-item-text">
          <Highlight datas={datas} type="poem" />
        </p>
      </Pressable>
    );
  }
  return (
    <Pressable class="po-item" role="link" onPress={onOpen}>
      <div class="po-item-title">{decodeEntities(datas.title)}</div>
      <div class="po-item-by">{by}</div>
      <p class="po-item-text">{decodeEntities(datas.content)}</p>
    </Pressable>
  );
}

/** A row of chips, scrolling sideways; chips coloured by position, the chosen one in the theme colour. */
export function ChipRow(props: { label: string; items: string[]; chosen: number; onChoose: (index: number) => void; colour?: (i: number) => string }) {
  // `chosen` is a position in `items`, so a value outside the list, such as -1, selects no chip.
  // The chip's text is also its key, so the texts in one row must differ. The theme colour wins
  // over `colour` for the chosen chip.
  return (
    <section class="po-chips" aria-label={props.label}>
      <h2 class="po-chips-title">{props.label}</h2>
      <div class="po-chips-row">
        {props.items.map((text, i) => (
          <Pressable
            key={text}
            class="po-chip"
            selected={i === props.chosen}
            style={{ background: i === props.chosen ? THEME : (props.colour ?? chipColour)(i) }}
            onPress={() => props.onChoose(i)}
          >
            {text}
          </Pressable>
        ))}
      </div>
    </section>
  );
}

/** The spinner row under a list while it loads. */
export function LoadingRow({ text = '正在加载' }: { text?: string }) {
  // The status role lets screen readers announce the row without moving focus.
  return (
    <div class="po-loading" role="status">
      <span class="k-spinner" />
      {text}
    </div>
  );
}

/**
 * `total` is the caller's number, not a count of the rows drawn, so a paged list can show its full
 * total from the first page.
 */
export function Summary({ children, total }: { children?: ComponentChildren; total: number }) {
  return (
    <p class="po-summary">
      <span class="po-summary-what">{children}</span>
      <span>共 {total} 条结果</span>
    </p>
  );
}

/** What a list shows once its reply came with nothing: the kit's empty state with the list's own words. */
export function ListEmpty({ text, hint }: { text: string; hint?: string }) {
  return <EmptyState class="po-empty" icon={BookOpen} text={text} hint={hint} />;
}

/** A round floating button in the theme colour. */
export function RoundButton(props: { label: string; onPress: () => void; children: ComponentChildren; class?: string; style?: string; selected?: boolean }) {
  return (
    <Pressable
      class={`po-round${props.class ? ' ' + props.class : ''}`}
      label={props.label}
      style={props.style}
      selected={props.selected}
      onPress={props.onPress}
    >
      {props.children}
    </Pressable>
  );
}

/**
 * Icons and names are paired by index, and the same index goes to `shortcut.go`, so a reordering
 * has to be made in both lists and in what `go` opens.
 */
const SHORTCUT_ICONS = [House, Search, User];
const SHORTCUT_NAMES = ['首页', '搜索', '我的'];

/** The floating shortcut: a toggle and, while open, home, search and Mine above it. */
export function Shortcut({ shortcut }: { shortcut: FloatShortcut }) {
  const d = useData(shortcut);
  const { right, bottom } = shortcut.props;
  // `right` and `bottom` are multiples of `--rpx`, and the bottom also clears the safe area. The
  // items are hidden only when neither `open` nor `animated` is set: while `animated` alone is set
  // they stay drawn, yet are already hidden from assistive technology.
  return (
    <div class="po-shortcut" style={{ right: `calc(${right} * var(--rpx))`, bottom: `calc(${bottom} * var(--rpx) + var(--safe-area-bottom, 0px))` }}>
      <div class={`po-shortcut-items${d.open ? ' po-open' : ''}${d.animated ? ' po-animated' : ''}`} hidden={!d.open && !d.animated} aria-hidden={!d.open}>
        {SHORTCUT_ICONS.map((icon, i) => (
          <RoundButton key={i} label={SHORTCUT_NAMES[i]!} onPress={() => shortcut.go(i)} class="po-shortcut-item">
            <Icon icon={icon} size={20} />
          </RoundButton>
        ))}
      </div>
      <RoundButton label={d.open ? '收起快捷入口' : '快捷入口'} onPress={() => shortcut.toggle()}>
        {d.open ? <Icon icon={X} size={22} /> : <Icon icon={LayoutGrid} size={22} />}
      </RoundButton>
    </div>
  );
}
