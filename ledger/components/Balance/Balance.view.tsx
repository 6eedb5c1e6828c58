import { ReceiptText, SquarePen } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Pressable } from '../../../web/controls/index.ts';
import type { BudgetRecord } from '../../client.ts';
import { balanceOf } from './balance.ts';
import './Balance.css';

export interface BalanceProps {
  /**
   * Null is accepted: balanceOf then works from an empty record, so all amounts come from zero,
   * the share is 0 and the level is ok.
   */
  info: BudgetRecord | null;
  /** The user asks to change the budget. */
  toeditblacne: () => void;
  /** The user asks for the bill list. */
  todetail: () => void;
}

/**
 * The month's budget: what is left (or how far it is overspent), the share used and what may go
 * per day; without a budget, only that none is set and what was spent, with the way to set one.
 */
export function Balance({ info, toeditblacne, todetail }: BalanceProps) {
  const f = balanceOf(info);
  const none = f.state === 'none';
  return (
    <section class={`bl bl-${f.state}`} aria-label="本月预算">
      <div class="bl-top">
        <div>
          <p class="bl-label">{none ? '本月预算' : f.state === 'over' ? '本月已超支' : '本月剩余预算'}</p>
          <p class="bl-left">{none ? '未设置预算' : f.left}</p>
        </div>
        <Pressable class="bl-edit" onPress={toeditblacne}>
          <Icon icon={SquarePen} size={16} />
          <span>设置预算</span>
        </Pressable>
      </div>
      {none ? (
        <>
          <p class="bl-hint">
            本月已支出 <strong>{f.spent}</strong>
          </p>
          <p class="bl-hint-sub">设置预算后可查看剩余与日均可用</p>
        </>
      ) : (
        <>
          <div
            class={`bl-bar bl-${f.level}`}
            role="meter"
            aria-label="预算已用"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.min(100, Math.round(f.used))}
            aria-valuetext={f.usedText}
          >
            <span class="bl-fill" style={{ width: `${Math.min(100, Math.max(0, f.used))}%` }} />
          </div>
          <p class={`bl-used bl-used-${f.level}`}>
            已用 {f.usedText}
            {f.state === 'over' && '，已超出预算'}
          </p>
          <dl class="bl-figures">
            <div>
              <dt>预算</dt>
              <dd>{f.budget}</dd>
            </div>
            <div>
              <dt>已支出</dt>
              <dd>{f.spent}</dd>
            </div>
            <div>
              <dt>日均可用</dt>
              <dd>{f.daily}</dd>
            </div>
          </dl>
        </>
      )}
      <Pressable class="bl-bills" onPress={todetail}>
        <Icon icon={ReceiptText} size={16} />
        <span>我的账单</span>
      </Pressable>
    </section>
  );
}
