/*
 * Shows the finished counting sessions as a numbered table, with a delete and a back button below.
 * The page supplies two parallel lists, which are joined here by row index. Both buttons only call
 * the page, which asks before deleting and then empties the lists.
 */
import { History, Trash, Undo2 } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { EmptyState, Pressable, TitleBar } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import type { HistoryPage } from './logs.ts';
import './logs.css';

/** The movement history: one row per finished session, newest first. */
export default function HistoryView({ page }: ViewProps<HistoryPage>) {
  // A start time without a count at its index gets an empty cell, while a count of 0 still prints
  // as 0. Row numbers are positions, so 1 is the newest session and older ones move down as
  // sessions are added.
  const d = useData(page);
  return (
    <div class="fh">
      <TitleBar title="胎动记录" color="#ffffff" background="#c93a55" />
      <table class="fh-table">
        <thead>
          <tr>
            <th scope="col">序号</th>
            <th scope="col">开始时间</th>
            <th scope="col">有效胎动</th>
          </tr>
        </thead>
        <tbody>
          {d.logs.map((time, i) => (
            <tr key={i} class={i % 2 === 0 ? 'fh-shaded' : undefined}>
              <td>{i + 1}</td>
              <td>{time}</td>
              <td>{d.sectionDataNumLogs[i] ?? ''}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {d.logs.length === 0 && <EmptyState class="fh-empty" icon={History} text="暂无记录" hint="每完成一次一小时的胎动计数，这里就多一条记录" />}
      <div class="fh-actions">
        <Pressable class="fh-action" onPress={() => void page.clearLogs()}>
          <Icon icon={Trash} class="fh-icon" size={22} />
          <span>删除</span>
        </Pressable>
        <Pressable class="fh-action" onPress={() => page.goBack()}>
          <Icon icon={Undo2} class="fh-icon" size={22} />
          <span>返回</span>
        </Pressable>
      </div>
    </div>
  );
}
