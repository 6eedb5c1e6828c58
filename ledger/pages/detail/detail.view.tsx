/*
 * Draws the bill page from the page's data: the body shows the component of the tab whose index is
 * `current`, and the bottom bar builds one button for each label in `TABS`. Taps call the page's
 * methods, and what they change is read back through `useData`. A tab body also needs its
 * component, so the body stays blank while `page.list` or `page.stats` is unset.
 */
import { ChartLine, ListOrdered, Plus } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Pressable, TitleBar } from '../../../web/controls/index.ts';
import { lazyComponent, useData, type ViewProps } from '../../../web/view.ts';
import type { CountServe } from '../../components/CountServe/CountServe.ts';
import { DetailComView } from '../../components/DetailCom/DetailCom.view.tsx';
import { LoadingView } from '../../components/Loading/Loading.view.tsx';
import { LoginModal } from '../../components/LoginModal/LoginModal.view.tsx';
import { TABS, type DetailPage } from './detail.ts';
import '../../views/ledger.css';
import './detail.css';

/**
 * Matched to `TABS` by position: index 0 gets the list icon, index 1 the chart. Reordering the
 * tabs means reordering these too.
 */
const ICONS = [ListOrdered, ChartLine];

// The statistics tab and its chart load the first time the tab is shown.
const CountServeView = lazyComponent<{ c: CountServe }>(
  () => import('../../components/CountServe/CountServe.view.tsx').then((m) => m.default),
  'the statistics tab',
);

/** The bill page: the tab named by `current`, the add button and the bottom bar. */
export default function DetailView({ page }: ViewProps<DetailPage>) {
  const d = useData(page);
  return (
    <div class="lg-page dt">
      <TitleBar title="记账" onBack={() => page.navigateBack()} />
      <div class="dt-body">
        {d.current === 0 && page.list && <DetailComView c={page.list} />}
        {d.current === 1 && page.stats && <CountServeView c={page.stats} />}
      </div>
      <Pressable class="dt-add" label="记一笔" onPress={() => page.add()}>
        <Icon icon={Plus} size={30} />
      </Pressable>
      <nav class="dt-tabs" role="tablist" aria-label="账单">
        {TABS.map((label, i) => {
          // The `!` merely satisfies the type check: a label past the end of `ICONS` would hand
          // undefined to `Icon`.
          const icon = ICONS[i]!;
          return (
            <Pressable key={label} role="tab" selected={d.current === i} class={`dt-tab${d.current === i ? ' dt-on' : ''}`} onPress={() => page.switchTo(i)}>
              <Icon icon={icon} size={20} />
              <span>{label}</span>
            </Pressable>
          );
        })}
      </nav>
      <LoginModal show={d.login} onCancel={() => page.loginCancel()} onConfirm={() => page.loginConfirm()} />
      <LoadingView c={page.loading} />
    </div>
  );
}
