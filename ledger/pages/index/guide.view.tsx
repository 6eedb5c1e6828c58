import { ArrowDown, ChevronLeft } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Pressable } from '../../../web/controls/index.ts';
import { APP_INFO } from '../../identity.ts';
import guidePicture from '../../assets/guide.svg?no-inline';
import type { HomePage } from './index.ts';
import './guide.css';

/**
 * The first-use guide panel and, after "开始记账", the hint pointing at "记一笔". Only a new user
 * sees them, a moment after the home page is shown (the server is asked first), so their code
 * comes after the first screen.
 */
export function GuidePanel({ page }: { page: HomePage }) {
  const name = APP_INFO.unAppName;
  return (
    <div class="gd" role="dialog" aria-modal="true" aria-labelledby="gd-title">
      <Pressable class="gd-back" label="返回" onPress={() => page.guideBack()}>
        <Icon icon={ChevronLeft} size={26} />
      </Pressable>
      <img class="gd-picture" src={guidePicture} alt="" width={300} height={180} decoding="async" />
      <h2 class="gd-title" id="gd-title">
        嗨 ~
      </h2>
      <p class="gd-text">
        我是<em class="gd-name">{name}</em>，你的专属财务管家。你是否疑问“我的钱都花哪去了”？
      </p>
      <p class="gd-text">
        来<em class="gd-name">{name}</em>，记录每一笔收入和支出流水，可以清楚知道每天消费动向，实现快捷记账，规划资金，财富人生！
      </p>
      <Pressable class="gd-start" onPress={() => page.startKeeping()}>
        开始记账
      </Pressable>
    </div>
  );
}

export function GuideCover() {
  return (
    <div class="hm-cover" aria-live="polite">
      <p class="hm-hint">点这里，记下第一笔账</p>
      <Icon icon={ArrowDown} class="hm-arrow" size={36} />
    </div>
  );
}
