/*
 * Shows a poet's head, biography and poems from the page's data, and passes presses on the heart,
 * a poem or the return button to the page. The heart's label, class and fill all follow
 * collect_status, so they change together once the page has stored a new status.
 */
import { Heart, Undo2 } from 'lucide';
import { Icon } from '../../../../web/controls/icon.tsx';
import { Pressable } from '../../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../../web/view.ts';
import { RoundButton, Shortcut } from '../../../views/common.tsx';
import '../../../views/pages.css';
import { decodeEntities } from '../../../rules.ts';
import { Portrait } from '../index.view.tsx';
import type { PoetDetailPage } from './index.ts';

/** One poet with biography and poems. */
export default function PoetDetailView({ page }: ViewProps<PoetDetailPage>) {
  const d = useData(page);
  // Null until the first good reply. The return button and the shortcut stand outside the check on
  // it, so the reader can leave while the poet loads or after a failed load.
  const poet = d.poet;
  // Poem keys join id and position, so a poem that turns up on two pages still gets a key of its
  // own.
  return (
    <div class="po-page po-poet-detail">
      {poet && (
        <>
          <header class="po-poet-head">
            <Portrait poet={poet} size={80} />
            <h2>{poet.author_name}</h2>
            <RoundButton
              label={d.collect_status ? '取消收藏' : '收藏'}
              class={d.collect_status ? 'po-on' : ''}
              selected={d.collect_status}
              onPress={() => void page.collect()}
            >
              <Icon icon={Heart} size={20} solid={d.collect_status} />
            </RoundButton>
          </header>
          <hr class="po-rule" />
          <section class="po-card">
            <h2>简介</h2>
            <p class="po-profile">{poet.profile}</p>
          </section>
          <hr class="po-rule" />
          <section>
            <h2 class="po-works">作品 (收录{d.total}首)</h2>
            <div class="po-items">
              {d.poems.map((p, i) => (
                <Pressable key={`${p.id}-${i}`} class="po-item" role="link" onPress={() => page.openPoem(p.id)}>
                  <div class="po-item-title">{decodeEntities(p.title)}</div>
                  <p class="po-item-text">{decodeEntities(p.content)}</p>
                </Pressable>
              ))}
            </div>
          </section>
        </>
      )}
      <div class="po-float" style={{ left: '16px', bottom: '60px' }}>
        <RoundButton label="返回" onPress={() => page.goBack()}>
          <Icon icon={Undo2} size={20} />
        </RoundButton>
      </div>
      <Shortcut shortcut={page.shortcut} />
    </div>
  );
}
