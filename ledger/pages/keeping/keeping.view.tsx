/*
 * Draws the bookkeeping page from its page object, which holds the state and the child components;
 * taps go back to it as method calls. The grid needs both `showGrid` in the data and an existing
 * `page.grid`, so it can be absent while the keypad and the loading layer are still drawn. The
 * link to the bills is left out while `page.editing` is truthy.
 */
import { Pressable, TitleBar } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { CalculatorView } from '../../components/Calculator/Calculator.view.tsx';
import { IconScrollView } from '../../components/IconScroll/IconScroll.view.tsx';
import { LoadingView } from '../../components/Loading/Loading.view.tsx';
import { KindTabs } from '../../views/kind-tabs.tsx';
import type { KeepingPage } from './keeping.ts';
import '../../views/ledger.css';
import './keeping.css';

/** The bookkeeping page: kind tabs, the category grid and the bill keypad. */
export default function KeepingView({ page }: ViewProps<KeepingPage>) {
  const d = useData(page);
  return (
    <div class="lg-page kp">
      <TitleBar title="记账" onBack={() => page.navigateBack()} />
      <div class="kp-tabs">
        <KindTabs index={d.index} onChange={(i) => page.changeTab(i)} />
        {!page.editing && (
          <Pressable class="kp-bills" onPress={() => page.toBills()}>
            我的账单
          </Pressable>
        )}
      </div>
      {d.showGrid && page.grid && <IconScrollView c={page.grid} />}
      <CalculatorView c={page.calculator} />
      <LoadingView c={page.loading} />
    </div>
  );
}
