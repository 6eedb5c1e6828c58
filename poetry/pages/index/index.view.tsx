/*
 * Draws the home tab from the page's data: a header with the date, the line of the day and the
 * boat, then the four section buttons and two shelves of books. It holds no state of its own;
 * every press calls a method of the page, which does the navigating.
 */
import { BookOpen, Quote, Sailboat, Search, Users } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Pressable } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import '../../views/poetry.css';
import type { Collection } from '../../shelves.ts';
import type { HomePage } from './index.ts';

/**
 * `as const` keeps each name a literal type, which `openSection` requires. The same name is the
 * button's key and its visible text, so changing one here also means changing the page's branches.
 */
const SECTIONS = [
  { name: '诗词文言', icon: BookOpen, colour: '#8c4a2f' },
  { name: '热门名句', icon: Quote, colour: '#2f6b4f' },
  { name: '历朝诗人', icon: Users, colour: '#5b4a8c' },
  { name: '搜索', icon: Search, colour: '#2f5b8c' },
] as const;

/**
 * Reports only the pressed book's code; the caller adds which shelf it belongs to. Codes serve as
 * keys, so they must be unique within a shelf.
 */
function Shelf(props: { title: string; items: Collection[]; onOpen: (code: string) => void }) {
  return (
    <section class="po-shelf" aria-label={props.title}>
      <h2 class="po-shelf-title">{props.title}</h2>
      <div class="po-shelf-grid">
        {props.items.map((c) => (
          <Pressable key={c.code} class="po-book" role="link" label={`${c.name} ${c.profile}`} onPress={() => props.onOpen(c.code)}>
            <span class="po-book-name">{c.name}</span>
            <span class="po-book-profile">{c.profile}</span>
          </Pressable>
        ))}
      </div>
    </section>
  );
}

/** The home tab. */
export default function HomeView({ page }: ViewProps<HomePage>) {
  const d = useData(page);
  // The date waits for the line: while `hot` is null, the header shows just the boat. `boatX`
  // changes once a leg, between 10 and, in a 375 px window, 325.
  return (
    <div class="po-page po-home">
      <header class="po-home-head">
        {d.hot && (
          <>
            <div class="po-date">
              <span class="po-date-year">{d.date.year}年</span>
              <span class="po-date-month">{d.date.month}</span>
              <span class="po-date-label">每日一诗</span>
              <span class="po-date-day">{d.date.day}</span>
            </div>
            <Pressable class="po-hot" role="link" onPress={() => page.openSentence()}>
              {d.hot.title}
            </Pressable>
          </>
        )}
        <span class="po-boat" style={{ transform: `translateX(${d.boatX}px)` }}>
          <Icon icon={Sailboat} />
        </span>
      </header>
      <nav class="po-sections" aria-label="栏目">
        {SECTIONS.map(({ name, icon, colour }) => (
          <Pressable key={name} class="po-section" onPress={() => page.openSection(name)}>
            <span class="po-section-icon" style={{ background: colour }}>
              <Icon icon={icon} size={22} />
            </span>
            {name}
          </Pressable>
        ))}
      </nav>
      <Shelf title="选集" items={d.anthologies} onOpen={(code) => page.openCollection('anthologies', code)} />
      <Shelf title="课本" items={d.schoolBooks} onOpen={(code) => page.openCollection('schoolBooks', code)} />
    </div>
  );
}
