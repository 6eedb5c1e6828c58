/**
 * The drawing calls the apps use, named as in the standard 2D context, so a browser canvas
 * context satisfies it as it is.
 */
export interface CanvasContext {
  strokeStyle: string | unknown;
  fillStyle: string | unknown;
  lineWidth: number;
  lineCap: 'butt' | 'round' | 'square';
  font: string;
  textAlign: 'left' | 'right' | 'center' | 'start' | 'end';
  textBaseline: 'top' | 'hanging' | 'middle' | 'alphabetic' | 'ideographic' | 'bottom';
  globalAlpha: number;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise?: boolean): void;
  rect(x: number, y: number, w: number, h: number): void;
  stroke(): void;
  fill(): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  measureText(text: string): { width: number };
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  scale(x: number, y: number): void;
}

/** An image ready to be drawn, loaded by `loadImage`. */
export interface CanvasImage {
  readonly width: number;
  readonly height: number;
}

export interface CanvasExportOptions {
  x?: number;
  y?: number;
  width: number;
  height: number;
  /** Size of the exported picture; defaults to the region's size times the pixel ratio. */
  destWidth?: number;
  destHeight?: number;
  fileType?: 'png' | 'jpg';
}

export interface CanvasService {
  /**
   * The 2D context of the canvas with this id in the page `scope` (a page instance key), or
   * `undefined` while that canvas is not drawn.
   */
  getContext(scope: string, canvasId: string): CanvasContext | undefined;
  /** Draws an image from an address on a context. */
  loadImage(src: string): Promise<CanvasImage>;
  drawImage(ctx: CanvasContext, image: CanvasImage, x: number, y: number, w: number, h: number): void;
  /** Exports a region of the canvas to an image file; resolves with its temporary address. */
  export(scope: string, canvasId: string, options: CanvasExportOptions): Promise<{ tempFilePath: string }>;
}
