/*
 * Draws the form for a new category and hands each action to the page object, which owns all the
 * state; nothing is kept here. Typing, picking and swiping change the page's data, and the new
 * data decides the text, the marked cell and the lit dot. The swiper and the row of dots both
 * follow `d.current`, so `turn` must store the index it is given for them to agree. An entry with
 * an empty `IconName` becomes an inert cell that holds its place in the grid but cannot be
 * pressed.
 */
import { Pressable, Swiper, TextInput, TitleBar } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { CategoryIcon } from '../../views/category-icon.tsx';
import { LoadingView } from '../../components/Loading/Loading.view.tsx';
import { NAME_MAX, type PresonPage } from './preson.ts';
import '../../views/ledger.css';
import '../../components/IconScroll/IconScroll.css';
import './preson.css';

/** The new-category page. */
export default function PresonView({ page }: ViewProps<PresonPage>) {
  // `d.selected` is a position in the whole icon list, not within one page: with 12 icons to a
  // page, 12 marks the first cell of the second page, and no other cell matches.
  const d = useData(page);
  return (
    <div class="lg-page ps">
      <TitleBar title="编辑分类" onBack={() => page.navigateBack()} />
      <section class="lg-card">
        <h2 class="ps-head" id="ps-name">
          新建分类名称
        </h2>
        <TextInput
          class="ps-input"
          value={d.name}
          maxLength={NAME_MAX}
          placeholder="限4个汉字和6个英文字母"
          label="新建分类名称"
          onInput={(t) => page.inputName(t)}
        />
      </section>
      <section class="lg-card">
        <h2 class="ps-head">选择图标</h2>
        <Swiper current={d.current} onChange={(i) => page.turn(i)} height="calc(600 * var(--rpx))" indicatorDots dotColor="#d0d0d0" activeDotColor="#8a6100">
          {d.pages.map((icons, p) => (
            <div key={p} class="ps-page" role="group" aria-label={`图标第${p + 1}页`}>
              {icons.map((icon) =>
                icon.IconName ? (
                  <Pressable
                    key={icon.id}
                    class={`is-cell${icon.id === d.selected ? ' is-selected' : ''}`}
                    selected={icon.id === d.selected}
                    onPress={() => page.pick(icon)}
                  >
                    <CategoryIcon src={icon.IconUrl} />
                    <span class="is-name">{icon.IconName}</span>
                  </Pressable>
                ) : (
                  <div key={icon.id} class="is-cell is-blank" aria-hidden="true" />
                ),
              )}
            </div>
          ))}
        </Swiper>
        <div class="is-dots" aria-hidden="true">
          {d.pages.map((_, p) => (
            <span key={p} class={`is-dot${p === d.current ? ' is-dot-on' : ''}`} />
          ))}
        </div>
      </section>
      <Pressable class="ps-save" onPress={() => void page.save()}>
        保存
      </Pressable>
      <LoadingView c={page.loading} />
    </div>
  );
}
