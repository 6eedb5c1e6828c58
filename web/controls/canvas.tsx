import { useLayoutEffect, useRef } from 'preact/hooks';
import { devicePixelRatio, registerCanvas } from '../services/canvas-registry.ts';

export interface CanvasPoint {
  /** Position in the canvas, in CSS px from its top-left corner. */
  x: number;
  y: number;
}

export interface CanvasProps {
  /** The page's `scope` (page.scope), so ids only need to be unique within a page. */
  scope: string;
  canvasId: string;
  /** Size in CSS px; the page draws in these units at the device's pixel ratio. */
  width: number;
  height: number;
  /**
   * Canvas pixels per CSS px; the device's (the host preset's) unless given. A page that already
   * sizes and draws its canvas in device pixels passes 1.
   */
  pixelRatio?: number;
  /** Finger or pointer down / moving / up on the canvas. */
  onTouchStart?: (point: CanvasPoint) => void;
  onTouchMove?: (point: CanvasPoint) => void;
  onTouchEnd?: (point: CanvasPoint) => void;
  /** Accessible description of what it draws. */
  label?: string;
  class?: string;
  /** Extra inline CSS text. */
  style?: string;
}

/** A canvas whose 2D context a page gets through `this.canvas(canvasId)`. */
export function Canvas(props: CanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const ratio = props.pixelRatio ?? devicePixelRatio();
    el.width = Math.round(props.width * ratio);
    el.height = Math.round(props.height * ratio);
    // Sizing resets the context's scale: it is set again with the first use after it (a page asks
    // for the context each time it draws).
    let scaled = false;
    const context = () => {
      const ctx = el.getContext('2d');
      if (ctx && !scaled) ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      scaled = true;
      return ctx;
    };
    const entry = { element: el, width: props.width, height: props.height, ratio, context };
    return registerCanvas(props.scope, props.canvasId, entry);
  }, [props.scope, props.canvasId, props.width, props.height, props.pixelRatio]);
  const point = (e: PointerEvent): CanvasPoint => {
    const r = (e.currentTarget as HTMLCanvasElement).getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  return (
    <canvas
      ref={ref}
      id={props.canvasId}
      class={`k-canvas${props.class ? ' ' + props.class : ''}`}
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
      style={[`display:block;width:${props.width}px;height:${props.height}px;touch-action:none`, props.style ?? ''].join(';')}
      onPointerDown={(e) => {
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // synthetic pointers cannot be captured
        }
        props.onTouchStart?.(point(e));
      }}
      onPointerMove={(e) => e.buttons && props.onTouchMove?.(point(e))}
      onPointerUp={(e) => props.onTouchEnd?.(point(e))}
      onPointerCancel={(e) => props.onTouchEnd?.(point(e))}
    />
  );
}
