import { Layer, Pressable, TitleBar } from '../../../web/controls/index.ts';
import { lazyComponent, useData, type ViewProps } from '../../../web/view.ts';
import type { Calculator } from '../../components/Calculator/Calculator.ts';
import { Balance } from '../../components/Balance/Balance.view.tsx';
import { ListItem } from '../../components/ListItem/ListItem.view.tsx';
import { LoadingView } from '../../components/Loading/Loading.view.tsx';
import emptyPicture from '../../assets/empty.svg?no-inline';
import { EMPTY_TEXT, type HomePage } from './index.ts';
import '../../views/ledger.css';
import './index.css';

/** The login prompt comes when it is first shown: a user signed in never sees it. */
const LoginModal = lazyComponent(() => import('../../components/LoginModal/LoginModal.view.tsx').then((m) => m.LoginModal), 'the login prompt');
// The budget keypad is drawn only when asked for, so its code stays off the first screen.
const CalculatorView = lazyComponent<{ c: Calculator }>(
  () => import('../../components/Calculator/Calculator.view.tsx').then((m) => m.CalculatorView),
  'the keypad',
);
// Only a new user sees the guide, and only once the server has been asked (see `guide.view.tsx`).
const GuidePanel = lazyComponent<{ page: HomePage }>(() => import('./guide.view.tsx').then((m) => m.GuidePanel), 'the guide');
const GuideCover = lazyComponent<Record<string, never>>(() => import('./guide.view.tsx').then((m) => m.GuideCover), 'the guide hint');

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
            <img src={emptyPicture} alt="" width={160} height={120} decoding="async" />
            <p>{EMPTY_TEXT}</p>
          </div>
        )}
      </div>
      {d.cover && <GuideCover />}
      {d.guide && <GuidePanel page={page} />}
      <Pressable class={`hm-add${d.raised ? ' hm-raised' : ''}`} onPress={() => page.addBill()}>
        <span class="hm-ring hm-ring-1" />
        <span class="hm-ring hm-ring-2" />
        <span class="hm-ring hm-ring-3">记一笔</span>
      </Pressable>
      {d.keypad && page.calculator && (
        // A layer over the page (and over the first-use hint): back closes it.
        <Layer onBack={() => page.calculator?.tapMask()}>
          <CalculatorView c={page.calculator} />
        </Layer>
      )}
      {d.login && <LoginModal show onCancel={() => page.loginCancel()} onConfirm={() => page.loginConfirm()} />}
      <LoadingView c={page.loading} />
    </div>
  );
}
