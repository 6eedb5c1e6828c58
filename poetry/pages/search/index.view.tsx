/*
 * Draws the search tab from the page's data: the search bar, the result groups, the hot words and
 * the tips. It keeps no search state of its own. Typing and taps go to methods of the page, and
 * what they change comes back through `useData` and is drawn again. The results hang on
 * `showResult` and then on each group having something to show, while the hot words and the tips
 * have conditions of their own and can stand beside results.
 */
import { ChevronRight, CircleX, Search } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { useRef } from 'preact/hooks';
import { Pressable } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { Highlight } from '../../views/common.tsx';
import '../../views/pages.css';
import { hasMoreResults } from '../../poems.ts';
import type { SearchPage } from './index.ts';

/** The search bar: a pill field with its delete icon, and the "搜索" button; Enter in the field searches as the button does. */
function SearchBar(props: { value: string; onInput: (t: string) => void; onClear: () => void; onSearch: () => void }) {
  // Gives the delete icon a hold on the DOM field, so that it can take the focus away. The text is
  // not read through it, because `value` comes from the props.
  const input = useRef<HTMLInputElement>(null);
  // With an empty `value` the `&&` yields the empty string, which draws nothing, so the delete
  // icon is there only while there is text to delete.
  return (
    <div class="po-searchbar">
      <label class="po-search-field">
        <Icon icon={Search} size={16} class="po-search-icon" />
        <input
          ref={input}
          type="text"
          value={props.value}
          placeholder="请输入搜索关键字"
          aria-label="请输入搜索关键字"
          enterKeyHint="search"
          onInput={(e) => props.onInput((e.currentTarget as HTMLInputElement).value)}
          onKeyDown={(e) => {
            // An input method uses Enter to accept a candidate. Without the `isComposing` test,
            // confirming the pinyin for 春天 would already start a search on unfinished text.
            if (e.key !== 'Enter' || e.isComposing) return;
            // Keeps the browser from adding its own action for Enter, such as submitting a
            // surrounding form.
            e.preventDefault();
            // Passes no text: the search relies on the keyword that earlier `onInput` calls have
            // handed to the page.
            props.onSearch();
          }}
        />
        {props.value && (
          <Pressable
            class="po-search-clear"
            label="清除"
            onPress={() => {
              // Takes the focus off the field, which on a phone also lets the on-screen keyboard
              // close. The ref is null while no field is mounted, hence the `?.`.
              input.current?.blur();
              // Once the owner passes back an empty `value`, this button is no longer drawn.
              props.onClear();
            }}
          >
            <Icon icon={CircleX} size={16} />
          </Pressable>
        )}
      </label>
      <Pressable class="po-search-btn" onPress={props.onSearch}>
        搜索
      </Pressable>
    </div>
  );
}

/**
 * The last row of a result group, leading to the full list. `total` is the count reported for the
 * whole group, not the number of rows drawn above it.
 */
function More({ total, onPress }: { total: number; onPress: () => void }) {
  // A total of 3 gives no row, since the group already shows that many; a total of 4 draws the row
  // with "4" in it.
  if (!hasMoreResults(total)) return null;
  return (
    <Pressable class="po-more" role="link" onPress={onPress}>
      <span>查看更多结果</span>
      <span class="po-more-total">
        {total}
        <Icon icon={ChevronRight} size={14} />
      </span>
    </Pressable>
  );
}

/** The search tab. */
export default function SearchView({ page }: ViewProps<SearchPage>) {
  const d = useData(page);
  // The fallback for marking matches: a row's own `key` wins, and only a row without one is marked
  // with this keyword. As the same text fills the search field, such a row follows what the field
  // holds now.
  const key = d.keyword;
  // The length tests compare with 0 because a bare `length` of 0 would be printed as "0". Poets,
  // sentences and poems may be absent altogether, so each is tested before its `total`. Hot words
  // carry their index in the React-style key, which keeps repeated words apart; tags are keyed by
  // their text alone and so need to be distinct.
  return (
    <div class="po-page po-search">
      {!d.closeTips && <hr class="po-thin" />}
      <SearchBar value={d.keyword} onInput={(t) => page.inputKeyword(t)} onClear={() => page.clear()} onSearch={() => void page.search()} />
      {d.showResult && (
        <div class="po-results">
          {d.tags.length > 0 && (
            <section class="po-group" aria-label="类型">
              <h2>类型</h2>
              <div class="po-tagchips">
                {d.tags.map((t) => (
                  <Pressable key={t} class="po-tagchip" role="link" onPress={() => page.openTag(t)}>
                    {t}
                  </Pressable>
                ))}
              </div>
            </section>
          )}
          {d.poets && d.poets.total > 0 && (
            <section class="po-group" aria-label="诗人">
              <h2>诗人</h2>
              {d.poets.data.map((p) => (
                <Pressable key={p.id} class="po-result" role="link" onPress={() => page.openPoet(p.id)}>
                  <span class="po-result-main">
                    <Highlight datas={{ name: p.name ?? p.author_name, key: p.key ?? key }} />
                  </span>
                  <span class="po-result-side">{p.dynasty}</span>
                </Pressable>
              ))}
              <More total={d.poets.total} onPress={() => page.more('poets')} />
            </section>
          )}
          {d.sentences && d.sentences.total > 0 && (
            <section class="po-group" aria-label="名句">
              <h2>名句</h2>
              {d.sentences.data.map((s) => (
                <Pressable key={s.id} class="po-result po-result-col" role="link" onPress={() => page.openSentence(s.id)}>
                  <span class="po-result-main">
                    <Highlight datas={{ name: s.name ?? s.title, key: s.key ?? key }} />
                  </span>
                  <span class="po-result-side po-right">
                    《{s.poem_title}》 | {s.author}
                  </span>
                </Pressable>
              ))}
              <More total={d.sentences.total} onPress={() => page.more('sentences')} />
            </section>
          )}
          {d.poems && d.poems.total > 0 && (
            <section class="po-group" aria-label="诗词">
              <h2>诗词</h2>
              {d.poems.data.map((p) => (
                <Pressable key={p.id} class="po-result po-result-col" role="link" onPress={() => page.openPoem(p.id)}>
                  <span class="po-result-row">
                    <span class="po-result-main">
                      <Highlight datas={{ name: p.name ?? p.title, key: p.key ?? key }} />
                    </span>
                    <span class="po-result-side">
                      {p.dynasty} | {p.author}
                    </span>
                  </span>
                  <span class="po-result-text">
                    <Highlight datas={{ content: p.content, key: p.key ?? key }} type="poem" />
                  </span>
                </Pressable>
              ))}
              <More total={d.poems.total} onPress={() => page.more('poems')} />
            </section>
          )}
        </div>
      )}
      {d.hotSearchKeysArr.length > 0 && (
        <section class="po-group" aria-label="大家都在搜什么">
          <h2>大家都在搜什么</h2>
          <div class="po-tagchips">
            {d.hotSearchKeysArr.map((w, i) => (
              <Pressable key={`${w}-${i}`} class="po-hotword" onPress={() => page.chooseHot(w)}>
                {w}
              </Pressable>
            ))}
          </div>
        </section>
      )}
      {!d.closeTips && (
        <section class="po-group po-tips" aria-label="搜索提示">
          <h2 class="po-tips-head">
            搜索提示
            <Pressable class="po-tips-close" label="关闭搜索提示" onPress={() => page.dismissTips()}>
              <Icon icon={CircleX} size={18} />
            </Pressable>
          </h2>
          <ol class="po-tips-list">
            <li>
              <span>1.</span>
              <span>关键词尽量简洁，不要整句搜索，也不要包含特殊字符（例如：，。《》以及空格等）</span>
            </li>
            <li>
              <span>2.</span>
              <span>如果长的搜索词查询不到结果，可以尝试缩短搜索词，再次尝试。</span>
            </li>
          </ol>
        </section>
      )}
    </div>
  );
}
