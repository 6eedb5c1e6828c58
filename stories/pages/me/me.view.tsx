/*
 * Draws the Mine tab from a fixed table in which each row pairs a label and an icon with the name
 * of a page method. A press looks that method up on the page object and calls it, so a new entry
 * takes a row in the table and a name in the union.
 */
import { ChevronRight, Clock, FileText, Headset, Heart, ShieldCheck, type IconNode } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Pressable } from '../../../web/controls/index.ts';
import type { ViewProps } from '../../../web/view.ts';
import '../../views/stories.css';
import './me.css';
import type { MePage } from './me.ts';

/**
 * Limits the table to methods that take no argument, which is what lets the press handler call
 * page[method]() without a cast.
 */
type Method = 'openFavorite' | 'openRecently' | 'openPrivacy' | 'openAgreement' | 'contactService';
const ENTRIES: Array<{ label: string; icon: IconNode; method: Method }> = [
  { label: '我的收藏', icon: Heart, method: 'openFavorite' },
  { label: '最近播放', icon: Clock, method: 'openRecently' },
  { label: '隐私政策', icon: ShieldCheck, method: 'openPrivacy' },
  { label: '用户协议', icon: FileText, method: 'openAgreement' },
  { label: '联系客服', icon: Headset, method: 'contactService' },
];

/** The Mine tab's five entries. */
export default function MeView({ page }: ViewProps<MePage>) {
  // The method name serves as the row key, so it may appear once in the table. The void drops the
  // promise that contactService returns.
  return (
    <div class="st-page st-me">
      <ul class="st-me-list">
        {ENTRIES.map(({ label, icon, method }) => (
          <li key={method}>
            <Pressable class="st-me-entry" onPress={() => void page[method]()}>
              <span class="st-me-icon">
                <Icon icon={icon} size={20} />
              </span>
              <span class="st-me-label">{label}</span>
              <Icon icon={ChevronRight} size={18} class="st-me-arrow" />
            </Pressable>
          </li>
        ))}
      </ul>
    </div>
  );
}
