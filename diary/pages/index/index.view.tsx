import { useEffect, useState } from 'preact/hooks';
import { Pressable } from '../../../web/controls/index.ts';
import { lazyComponent, useData, type ViewProps } from '../../../web/view.ts';
import { TargetItemView } from '../../components/TargetItem/TargetItem.view.tsx';
import { pictureSrc } from '../../pictures.ts';
import '../../diary.css';
import { APP_NAME, SLOGAN, type HomePage } from './index.ts';

// Drawn only for a baby whose birth date is unknown, so its date picker is fetched then.
const BirthDateView = lazyComponent<{ page: HomePage }>(() => import('./birth.view.tsx').then((m) => m.BirthDateView));

/** Cards drawn in the first frame: those the first screen shows; the rest follow in the next task. */
const FIRST_CARDS = 8;

/** The home tab: the baby's header, "统计记录" and one card per kind. */
export default function HomeView({ page }: ViewProps<HomePage>) {
  const d = useData(page);
  const [all, setAll] = useState(false);
  useEffect(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => setAll(true);
    channel.port2.postMessage(null);
    return () => channel.port1.close();
  }, []);
  return (
    <div class="dh">
      {/* The status bar keeps a backdrop of the header's colour, so the cards never scroll under its text. */}
      <div class="dh-status" style={{ height: `${d.statusBarHeight}px` }} aria-hidden="true" />
      <header class="dh-head">
        {d.hasBaby ? (
          <div class="dh-baby">
            <img class="dh-pic" src={pictureSrc(d.picture)} alt="宝宝头像" decoding="async" />
            <div>
              <h1 class="dh-name">{d.name}</h1>
              {d.birthKnown ? <p class="dh-days">出生第{d.babyBirthday}天</p> : <BirthDateView page={page} />}
            </div>
          </div>
        ) : (
          <div class="dh-empty">
            <h1 class="dh-name">{APP_NAME}</h1>
            <p class="dh-days">{SLOGAN}</p>
            <Pressable class="dh-add" onPress={() => page.addBaby()}>
              + 添加我的宝宝
            </Pressable>
          </div>
        )}
      </header>
      <Pressable class="dh-log" onPress={() => page.toLog()}>
        统计记录
      </Pressable>
      <ul class="dh-cards">
        {(all ? page.cards : page.cards.slice(0, FIRST_CARDS)).map((c, i) => (
          <li key={`${d.cardsVersion}-${i}`}>
            <TargetItemView c={c} />
          </li>
        ))}
      </ul>
    </div>
  );
}
