/*
 * Draws the page from its data: a title bar whose back goes through the page, one item per day
 * group, and the loading overlay. Taps to edit and long presses are handed to the page, which
 * changes the data drawn here.
 */
import { TitleBar } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { ListItem } from '../../components/ListItem/ListItem.view.tsx';
import { LoadingView } from '../../components/Loading/Loading.view.tsx';
import type { InfoPage } from './info.ts';
import '../../views/ledger.css';

/** A category's bills of one month, day by day, without day totals. */
export default function InfoView({ page }: ViewProps<InfoPage>) {
  const d = useData(page);
  return (
    <div class="lg-page">
      <TitleBar title={d.title} onBack={() => page.navigateBack()} />
      {d.list.map((group, i) => (
        <ListItem key={`${group.Month}-${group.Day}-${i}`} data={group} onEdit={(b) => page.edit(b)} onLongPress={(b) => page.askDelete(b)} />
      ))}
      <LoadingView c={page.loading} />
    </div>
  );
}
