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
}

const canvases = new Map<string, RegisteredCanvas>();
const key = (scope: string, canvasId: string) => `${scope}/${canvasId}`;

/** Registers a drawn canvas; returns the function that unregisters it (only if still the same one). */
export function registerCanvas(scope: string, canvasId: string, entry: RegisteredCanvas): () => void {
  const k = key(scope, canvasId);
  canvases.set(k, entry);
  return () => {
    if (canvases.get(k) === entry) canvases.delete(k);
  };
}

export function findCanvas(scope: string, canvasId: string): RegisteredCanvas | undefined {
  return canvases.get(key(scope, canvasId));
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
