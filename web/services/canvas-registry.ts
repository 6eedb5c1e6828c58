/**
 * Canvas elements drawn by the `Canvas` control, by page scope and canvas id, so the canvas
 * service can hand a page the real 2D context of its own canvas.
 */
export interface RegisteredCanvas {
  element: HTMLCanvasElement;
  /** Size in CSS px; the context is scaled so pages draw in these units. */
  width: number;
  height: number;
  ratio: number;
  /**
   * Its 2D context, scaled so the page draws in CSS px. Made on first use, not when the canvas is
   * drawn: a canvas nothing draws on yet (a progress ring before its first tap) then costs the
   * browser no backing store in the first frame.
   */
  context(): CanvasRenderingContext2D | null;
}

const canvases = new Map<string, RegisteredCanvas>();
const key = (scope: string, canvasId: string) => `${scope}/${canvasId}`;
/** Drawings asked for before their canvas was in the document, by key. */
const waiting = new Map<string, Set<() => void>>();

/** Registers a drawn canvas; returns the function that unregisters it (only if still the same one). */
export function registerCanvas(scope: string, canvasId: string, entry: RegisteredCanvas): () => void {
  const k = key(scope, canvasId);
  canvases.set(k, entry);
  const draws = waiting.get(k);
  if (draws) {
    waiting.delete(k);
    for (const draw of draws) draw();
  }
  return () => {
    if (canvases.get(k) === entry) canvases.delete(k);
  };
}

export function findCanvas(scope: string, canvasId: string): RegisteredCanvas | undefined {
  return canvases.get(key(scope, canvasId));
}

/**
 * Runs `draw` once a canvas is registered under the scope and id: a drawing made while its
 * canvas's view was still on its way (code loaded on first use) is made when the canvas comes.
 */
export function whenRegistered(scope: string, canvasId: string, draw: () => void): void {
  const k = key(scope, canvasId);
  if (!waiting.has(k)) waiting.set(k, new Set());
  waiting.get(k)!.add(draw);
}

/** The device's pixel ratio from the host's preset; canvases are drawn at it. */
let presetRatio = 0;

export function setDevicePixelRatio(ratio: number): void {
  presetRatio = ratio > 0 ? ratio : 0;
}

/** The ratio canvases are drawn at: the device preset's, else the browser's. */
export function devicePixelRatio(): number {
  return presetRatio || window.devicePixelRatio || 1;
}
