import type { ComponentChildren } from 'preact';
import { X } from 'lucide';
import { Icon } from '../../web/controls/icon.tsx';
import { Layer } from '../../web/controls/index.ts';
import './sheet.css';

/**
 * A bottom sheet of the story app: a title, its rows and a close control. It is a kit layer: the
 * back key (Escape, the system's) and a tap on the mask close it, not the page under it.
 */
export function BottomSheet(props: { title: string; onClose: () => void; closeLabel?: string; children?: ComponentChildren }) {
  return (
    <Layer onBack={props.onClose}>
      <div class="st-sheet-mask" onClick={(e) => e.target === e.currentTarget && props.onClose()}>
        <div class="st-sheet" role="dialog" aria-modal="true" aria-label={props.title}>
          <div class="st-sheet-head">
            <h2 class="st-sheet-title">{props.title}</h2>
            {props.closeLabel ? (
              <button type="button" class="st-sheet-close-text" onClick={props.onClose}>
                {props.closeLabel}
              </button>
            ) : (
              <button type="button" class="st-sheet-close" aria-label="关闭" onClick={props.onClose}>
                <Icon icon={X} size={20} />
              </button>
            )}
          </div>
          <div class="st-sheet-body">{props.children}</div>
        </div>
      </div>
    </Layer>
  );
}
