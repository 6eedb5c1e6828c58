/*
 * Draws the theme table as sections of chips; a tap hands the theme and topic to the page, which
 * opens their list.
 */
import { Pressable } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import '../../views/common.tsx';
import '../../views/pages.css';
import { chipColour } from '../../rules.ts';
import type { ThemeBoardPage } from './index.ts';

/** Eleven themes, each a section of topic chips in the theme's colour. */
export default function ThemeBoardView({ page }: ViewProps<ThemeBoardPage>) {
  const d = useData(page);
  // The colour is picked by the theme's position, so the chips of one section share it and
  // reordering the table changes the colours. The topic 全部 occurs in each theme, which is fine as
  // keys need to be unique only within their section.
  return (
    <div class="po-page po-themes">
      {d.themes.map((t, i) => (
        <section key={t.theme} class="po-theme" aria-label={t.theme}>
          <h2>{t.theme}</h2>
          <div class="po-theme-topics">
            {t.topics.map((topic) => (
              <Pressable key={topic} class="po-topic" style={{ background: chipColour(i) }} onPress={() => page.openTopic(t.theme, topic)}>
                {topic}
              </Pressable>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
