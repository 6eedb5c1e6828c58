import { ArrowDown, ChevronLeft } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Pressable, TitleBar } from '../../../web/controls/index.ts';
import { lazyComponent, useData, type ViewProps } from '../../../web/view.ts';
import type { Calculator } from '../../components/Calculator/Calculator.ts';
import { Balance } from '../../components/Balance/Balance.view.tsx';
import { ListItem } from '../../components/ListItem/ListItem.view.tsx';
import { LoadingView } from '../../components/Loading/Loading.view.tsx';
import { APP_INFO } from '../../identity.ts';
import emptyPicture from '../../assets/empty.svg?no-inline';
import guidePicture from '../../assets/guide.svg?no-inline';
import { EMPTY_TEXT, type HomePage } from './index.ts';
import '../../views/ledger.css';
import './index.css';

/** The login prompt comes when it is first shown: a user signed in never sees it. */
const LoginModal = lazyComponent(() => import('../../components/LoginModal/LoginModal.view.tsx').then((m) => m.LoginModal), 'the login prompt');
// The budget keypad is drawn only when asked for, so its code stays off the first screen.
const CalculatorView = lazyComponent<{ c: Calculator }>(() => import('../../components/Calculator/Calculator.view.tsx').then((m) => m.CalculatorView), 'the keypad');

function GuidePanel({ page }: { page: HomePage }) {
  const name = APP_INFO.unAppName;
  return (
    <div class="gd" role="dialog" aria-modal="true" aria-labelledby="gd-title">
      <Pressable class="gd-back" label="返回" onPress={() => page.guideBack()}>
        <Icon icon={ChevronLeft} size={26} />
      </Pressable>
      <img class="gd-picture" src={guidePicture} alt="" />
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

/** The home page: own bar, balance card, the month's bills and the "记一笔" button. */
export default function HomeView({ page }: ViewProps<HomePage>) {
  const d = useData(page);
  return (
    <div class="lg-page hm">
      <TitleBar
        title="记账"
        right={
          <Pressable class="hm-about" onPress={() => page.toMine()}>
            关于我们
          </Pressable>
        }
      />
      <Balance info={d.budget} toeditblacne={() => page.toeditblacne()} todetail={() => page.todetail()} />
      <div class="hm-list">
        {d.list.map((group, i) => (
          <ListItem key={`${group.Month}-${group.Day}-${i}`} data={group} showTotal onEdit={(b) => page.edit(b)} onLongPress={(b) => page.askDelete(b)} />
        ))}
        {d.empty && (
          <div class="lg-empty">
            <img src={emptyPicture} alt="" width={160} height={120} />
            <p>{EMPTY_TEXT}</p>
          </div>
        )}
      </div>
      {d.cover && (
        <div class="hm-cover" aria-live="polite">
          <p class="hm-hint">点这里，记下第一笔账</p>
          <Icon icon={ArrowDown} class="hm-arrow" size={36} />
        </div>
      )}
      {d.guide && <GuidePanel page={page} />}
      <Pressable class={`hm-add${d.raised ? ' hm-raised' : ''}`} onPress={() => page.addBill()}>
        <span class="hm-ring hm-ring-1" />
        <span class="hm-ring hm-ring-2" />
        <span class="hm-ring hm-ring-3">记一笔</span>
      </Pressable>
      {d.keypad && page.calculator && <CalculatorView c={page.calculator} />}
      {d.login && <LoginModal show onCancel={() => page.loginCancel()} onConfirm={() => page.loginConfirm()} />}
      <LoadingView c={page.loading} />
    </div>
  );
}
