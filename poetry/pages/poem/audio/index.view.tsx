/*
 * Shows the poem's text and, below it, the player controls. The two parts appear independently as
 * the page's data fills in: the text with poem, the controls with audio. Every control calls a
 * method of the page, and the bar moves when the player's events have updated the data, not when a
 * button is pressed.
 */
import { AudioBar, Pressable } from '../../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../../web/view.ts';
import '../../../views/common.tsx';
import '../../../views/pages.css';
import { decodeEntities } from '../../../rules.ts';
import type { PoemAudioPage } from './index.ts';

/** The poem and, once its address is known, the recording's bar and three buttons. */
export default function PoemAudioView({ page }: ViewProps<PoemAudioPage>) {
  const d = useData(page);
  const poem = d.poem;
  // The layout follows the poem's type for the whole text: 诗 is set as verse, while 词, another
  // form or a missing type is set as justified prose. A null poem also yields true here, but then
  // no text is drawn.
  const prose = poem?.type !== '诗';
  return (
    <div class="po-detail po-audio">
      {poem && (
        <>
          <h2 class="po-detail-title">{decodeEntities(poem.title)}</h2>
          <p class="po-detail-by">
            {poem.dynasty} | {poem.author}
          </p>
          <article class="po-text">
            {d.content?.xu && <p class="po-xu">{decodeEntities(d.content.xu)}</p>}
            {d.content?.content.map((line, i) => (
              <p key={i} class={`po-block ${prose ? 'po-prose po-justify' : 'po-verse'}`}>
                {decodeEntities(line)}
              </p>
            ))}
          </article>
        </>
      )}
      {d.audio && (
        <section class="po-audio-player" aria-label="朗读">
          <AudioBar
            playing={d.playing}
            currentTime={d.currentTime}
            duration={d.duration}
            title={`${poem?.title ?? d.title} · ${poem?.author ?? ''}`}
            onToggle={() => page.toggle()}
            onSeek={(s) => page.seek(s)}
          />
          <div class="po-audio-buttons">
            <Pressable class="po-audio-btn" onPress={() => page.play()}>
              播放
            </Pressable>
            <Pressable class="po-audio-btn" onPress={() => page.pause()}>
              暂停
            </Pressable>
            <Pressable class="po-audio-btn" onPress={() => page.restart()}>
              回到开头
            </Pressable>
          </div>
        </section>
      )}
    </div>
  );
}
