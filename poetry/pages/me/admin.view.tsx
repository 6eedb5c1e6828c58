/*
 * Draws the search word list and the two static screens. The list view reads its page's data
 * through `useData` and sends a tap to the page's `remove`, which does the asking and the
 * removing. The other two views take no page and draw constants: the article below and the version
 * text kept beside the page classes.
 */
import { Pressable } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { ListEmpty } from '../../views/common.tsx';
import '../../views/pages.css';
import { VERSION_TEXT, type SearchListPage } from './admin.ts';

/** "搜索列表": a tap on a word asks before removing it. */
export function SearchListView({ page }: ViewProps<SearchListPage>) {
  // The heading shows `total` from the last reply, so it can differ from the number of rows drawn.
  // The empty notice waits for `loaded`; otherwise it would show before the first reply, when the
  // rows are still empty.
  const d = useData(page);
  return (
    <div class="po-page">
      <h2 class="po-collect-head">{d.total} 搜索总量</h2>
      <ul class="po-collect-list">
        {d.rows.map((w) => (
          <li key={w.id}>
            <Pressable class="po-collect-row" onPress={() => void page.remove(w.id)}>
              <div class="po-item-title">
                {w.name}({w.count})
              </div>
              <p class="po-item-by">id: [{w.id}]</p>
              <p class="po-collect-time">时间：{w.created_at}</p>
            </Pressable>
          </li>
        ))}
      </ul>
      {d.loaded && d.rows.length === 0 && <ListEmpty text="还没有搜索记录" />}
    </div>
  );
}

/**
 * Titles double as keys when drawn, so they must differ among the sections and among the parts of
 * one section. The numbering is part of the text: a section inserted after the second needs its
 * own number, and the later ones have to be renumbered by hand.
 */
const ABOUT: Array<{ title: string; parts: Array<{ title: string; text: string }> }> = [
  {
    title: '一、内容简介',
    parts: [
      { title: '1. 诗文', text: '收录先秦至近代的诗、词、曲与文言文，按形式与朝代分类浏览，每首附作者、注释、翻译、赏析与创作背景。' },
      { title: '2. 诗人与名句', text: '历朝诗人按朝代排列，附生平简介与作品；名句按抒情、四季、山水等十一个主题归类，可一键复制或生成海报。' },
    ],
  },
  {
    title: '二、搜索功能',
    parts: [
      { title: '1. 搜索记录', text: '每次搜索的关键词都会计入统计，不保存在手机上，也不关联到个人。' },
      { title: '2. 热门搜索', text: '“大家都在搜什么”展示近来搜索最多的词，轻点即可填入搜索框。' },
      { title: '3. 搜索结果', text: '结果分为类型、诗人、名句、诗词四组，关键词以主题色标出；每组超过三条时可查看更多结果。' },
    ],
  },
  {
    title: '三、诗词朗读',
    parts: [{ title: '1. 朗读', text: '在诗词详情页点击朗读按钮，即可收听整首作品，可随时暂停或回到开头重新收听。' }],
  },
  {
    title: '四、广告说明',
    parts: [{ title: '1. 广告', text: '本应用目前不展示任何广告；如日后引入，将明确标注，且不会打断阅读与朗读。' }],
  },
];

/** "关于": the app's article in four sections. */
export function AboutView() {
  return (
    <article class="po-page po-about">
      <h2 class="po-about-name">墨韵伴读</h2>
      {ABOUT.map((s) => (
        <section key={s.title}>
          <h2>{s.title}</h2>
          {s.parts.map((p) => (
            <div key={p.title}>
              <h3>{p.title}</h3>
              <p>{p.text}</p>
            </div>
          ))}
        </section>
      ))}
    </article>
  );
}

/**
 * Takes its text from the constant, so a new version number is entered there and not here.
 */
export function VersionView() {
  return (
    <div class="po-page po-version">
      <p>{VERSION_TEXT}</p>
    </div>
  );
}
