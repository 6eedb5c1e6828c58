import { Component } from '../../../shell/page.ts';
import type { PoetryGlobal } from '../../client.ts';

export interface ShortcutProps {
  /** Distance from the right edge, in rpx. */
  right: number;
  /** Distance from the bottom edge, in rpx. */
  bottom: number;
}

export interface ShortcutData {
  /** The three buttons show. */
  open: boolean;
  /** The toggle was tapped at least once: the buttons slide from then on. */
  animated: boolean;
}

export const SHORTCUT_LABELS = ['首页', '搜索', '我的'] as const;

/** The floating shortcut: a toggle and three buttons to the app's three tabs. */
export class FloatShortcut extends Component<ShortcutData, ShortcutProps> {
  data: ShortcutData = { open: false, animated: false };

  toggle(): void {
    this.setData({ open: !this.data.open, animated: true });
  }

  /** Home, search or Mine: the first, second or third tab link. */
  go(index: number): void {
    const links = (this.owner.globalData as PoetryGlobal).tabLinks;
    const route = links[index];
    if (route) this.owner.switchTab(route);
  }
}

export const SHORTCUT_DEFAULTS: ShortcutProps = { right: 24, bottom: 250 };
