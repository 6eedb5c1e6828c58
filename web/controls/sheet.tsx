import type { ComponentChildren } from 'preact';
import { Layer } from './layer.tsx';
import './sheet.css';

export interface SheetProps {
  title?: string;
  onConfirm: () => void;
  onCancel: () => void;
  children?: ComponentChildren;
}

/** A bottom sheet over the page with "取消" and "确定"; the back key and a tap on the mask cancel it. */
export function Sheet(props: SheetProps) {
  return (
    <Layer onBack={props.onCancel}>
      <div class="k-sheet-mask" onClick={(e) => e.target === e.currentTarget && props.onCancel()}>
        <div class="k-sheet" role="dialog" aria-modal="true" aria-label={props.title ?? '请选择'}>
          <div class="k-sheet-head">
            <button type="button" class="k-sheet-cancel" onClick={props.onCancel}>
              取消
            </button>
            <span class="k-sheet-title">{props.title}</span>
            <button type="button" class="k-sheet-confirm" onClick={props.onConfirm}>
              确定
            </button>
          </div>
          <div class="k-sheet-body">{props.children}</div>
        </div>
      </div>
    </Layer>
  );
}
