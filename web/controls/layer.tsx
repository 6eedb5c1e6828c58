import { createPortal, type ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { layerRoot, openLayer } from './layers.ts';
import './layer.css';

/** How many layers have opened: each one opened is drawn above all before it. */
let opened = 0;

export interface LayerProps {
  /**
   * The back key (Escape, the browser's back, the host's back key) while this is the topmost
   * layer; without it the layer is a notice: back and the focus pass it by.
   */
  onBack?: () => void;
  /** False keeps the layer drawn but closed (hidden by its content): it takes no back and no focus. */
  open?: boolean;
  /** False for a layer that takes no keys (a hint): the focus stays where it is. */
  focus?: boolean;
  children?: ComponentChildren;
}

/**
 * Something drawn over the pages: a sheet, a dialog, a picker, a poster. It is drawn in the layer
 * root, above every page and above the layers opened before it, below the status bar; while it is
 * the topmost layer the back key closes it and nothing else; the focus moves into it when it
 * opens, Tab stays inside it, and on closing the focus goes back to the control that opened it.
 * Its content is what a page would draw (its mask, its panel); `position: fixed` in it is
 * measured from the layer root.
 */
export function Layer(props: LayerProps) {
  const [host] = useState(() => {
    const el = document.createElement('div');
    el.className = 'k-layer';
    // In the document before the content's own effects run (they measure and scroll it).
    layerRoot().appendChild(el);
    return el;
  });
  const back = useRef(props.onBack);
  back.current = props.onBack;
  const isOpen = props.open !== false;
  useLayoutEffect(() => {
    if (!isOpen) return;
    // Opened now, so drawn above what opened before (a layer kept while closed comes up again;
    // it is not moved in the document, which would lose its content's scroll positions).
    host.style.zIndex = String(++opened);
    const notice = !back.current;
    return openLayer({ element: () => host, back: notice ? undefined : () => back.current?.(), focus: !notice && props.focus !== false });
  }, [isOpen]);
  useLayoutEffect(() => () => host.remove(), []);
  return createPortal(props.children, host);
}

/**
 * The back key (Escape, the browser's back, the host's back key) calls `onClose` while `open` and
 * no layer opened later takes it: for something a view shows in place that back should shut
 * first (an open panel, a search). What is drawn over the page is a `Layer` with `onBack`, which
 * also holds the focus.
 */
export function useDismiss(onClose: () => void, open = true): void {
  const close = useRef(onClose);
  close.current = onClose;
  useLayoutEffect(() => (open ? openLayer({ element: () => null, back: () => close.current(), focus: false }) : undefined), [open]);
}
