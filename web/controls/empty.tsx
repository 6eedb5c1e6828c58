import type { ComponentChildren } from 'preact';
import { Inbox, type IconNode } from 'lucide';
import { Icon } from './icon.tsx';
import './empty.css';

export interface EmptyStateProps {
  /** The line that says what is not there. */
  text: ComponentChildren;
  /** A second, quieter line: where the things will come from, or what to try. */
  hint?: ComponentChildren;
  /** The picture above the line; an empty tray unless given. */
  icon?: IconNode;
  /** The next step, when there is one (a button): drawn under the lines. */
  children?: ComponentChildren;
  /** Less room around it, for a panel or a tab inside a page. */
  compact?: boolean;
  class?: string;
}

/**
 * What a list, a search or a panel shows when it has nothing: an icon in a soft disc, the line,
 * an optional hint and the next step. Apps use it wherever a page can come up empty, so an empty
 * screen looks the same, and intended, everywhere.
 */
export function EmptyState({ text, hint, icon = Inbox, children, compact, class: cls }: EmptyStateProps) {
  return (
    <div class={`k-empty${compact ? ' k-empty-compact' : ''}${cls ? ' ' + cls : ''}`}>
      <span class="k-empty-icon">
        <Icon icon={icon} size={compact ? 24 : 32} strokeWidth={1.75} />
      </span>
      <p class="k-empty-text">{text}</p>
      {hint && <p class="k-empty-hint">{hint}</p>}
      {children && <div class="k-empty-action">{children}</div>}
    </div>
  );
}
