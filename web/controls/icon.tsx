import type { IconNode } from 'lucide';
import { h } from 'preact';

export type { IconNode };

export interface IconProps {
  /** The icon's drawing, imported one by one from the icon set (`import { House } from 'lucide'`). */
  icon: IconNode;
  /** Width and height in px; 24 unless given. */
  size?: number;
  strokeWidth?: number;
  /** Fills the shapes too (a solid play or pause). */
  solid?: boolean;
  class?: string;
}

/**
 * An icon of the open icon set as inline SVG in the current text colour. Only the icons a view
 * imports are in its bundle, and no runtime of the set comes with them. Icons are decoration:
 * the control that holds one carries the name.
 */
export function Icon({ icon, size = 24, strokeWidth = 2, solid, class: cls }: IconProps) {
  return (
    <svg
      class={cls}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={solid ? 'currentColor' : 'none'}
      stroke="currentColor"
      stroke-width={strokeWidth}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {icon.map(([tag, attrs], i) => h(tag, { key: i, ...attrs }))}
    </svg>
  );
}
