import { createPortal, type ComponentChildren } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { BACK_EVENT } from '../runtime/back.ts';
import './sheet.css';

export interface SheetProps {
  title?: string;
  onConfirm: () => void;
  onCancel: () => void;
  children?: ComponentChildren;
}

/** A bottom sheet over the page with "取消" and "确定"; Escape and the back key cancel it. */
export function Sheet(props: SheetProps) {
  // Listening from the moment the sheet is in the document: a back right after it opened closes it.
  useLayoutEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.stopImmediatePropagation();
        props.onCancel();
      }
    };
    // The system back key (the host's, the browser's) closes the sheet, not the page under it.
    const onBack = (e: Event) => {
      e.preventDefault();
      props.onCancel();
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener(BACK_EVENT, onBack);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener(BACK_EVENT, onBack);
    };
  }, [props.onCancel]);
  return createPortal(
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
    </div>,
    document.body,
  );
}
