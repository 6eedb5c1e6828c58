import { SquarePen } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Pressable } from '../../../web/controls/index.ts';
import type { BillRecord } from '../../client.ts';
import { CategoryIcon } from '../../views/category-icon.tsx';
import { billRow } from './DetailItem.ts';
import './DetailItem.css';

export interface BillHandlers {
  /** The pen: change the bill. */
  onEdit: (bill: BillRecord) => void;
  /** A long press on the row: ask, then delete. */
  onLongPress: (bill: BillRecord) => void;
}

/** One bill: category icon and name, time, remark, amount and the pen. */
export function DetailItem({ info, onEdit, onLongPress }: { info: BillRecord } & BillHandlers) {
  const row = billRow(info);
  if (!row.shown) return null;
  return (
    <li
      class="di"
      onKeyDown={(e) => {
        // The keyboard's way to the long press: Delete on the focused row.
        if (e.key === 'Delete' && (e.target as HTMLElement).classList.contains('di-row')) onLongPress(info);
      }}
    >
      <Pressable
        class="di-row"
        role="group"
        label={`${info.CategoryName} ${row.amount}，长按或按 Delete 键删除`}
        onLongPress={() => onLongPress(info)}
        longPressMs={600}
      >
        <CategoryIcon src={info.Icon} size="sm" />
        <div class="di-main">
          <div class="di-line">
            <span class="di-name">{info.CategoryName}</span>
            <span class="di-time">{row.time}</span>
          </div>
          {info.Content ? <p class="di-remark">{info.Content}</p> : null}
        </div>
        <span class={`di-amount${row.income ? ' di-income' : ''}`}>{row.amount}</span>
      </Pressable>
      <Pressable class="di-edit" label={`修改${info.CategoryName}账单`} onPress={() => onEdit(info)}>
        <Icon icon={SquarePen} size={18} />
      </Pressable>
    </li>
  );
}
