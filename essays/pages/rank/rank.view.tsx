/*
 * Draws the invitation around the avatar and nickname in the page's data; the ranking texts are
 * fixed and no rank is computed here. The title and path of a share are set in
 * `RankPage.onShareAppMessage`.
 */
import { Trophy } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { useData, useShare, type ViewProps } from '../../../web/view.ts';
import type { RankPage } from './rank.ts';
import '../../views/essays.css';

/** The class ranking invitation; its button shares the page like the title bar's share button. */
export default function RankView({ page }: ViewProps<RankPage>) {
  const d = useData(page);
  // A hook, so it is called on every render, outside the click handler.
  const share = useShare();
  return (
    <div class="es-rank">
      <div class="es-rank-user">
        <span class="es-rank-avatar">{d.avatar}</span>
        <span class="es-rank-name">{d.nickname}</span>
      </div>
      <h2 class="es-rank-title">班级排行榜</h2>
      <p class="es-rank-question">谁是群里是学生王?</p>
      <p class="es-rank-hint">赶紧转发到微信群, 看看你能排第几</p>
      <div class="es-rank-pic">
        <Icon icon={Trophy} size={96} strokeWidth={1.25} />
      </div>
      <button type="button" class="es-rank-share" onClick={share}>
        转发到班级微信群查看排名
      </button>
    </div>
  );
}
