import type { CanvasContext, CanvasExportOptions, CanvasImage, CanvasService } from '../../platform/canvas.ts';
import { findCanvas } from './canvas-registry.ts';
import { onFirstUse } from './first-use.ts';

/** Loading pictures and exporting canvases come with their first use. */
const files = onFirstUse(() => import('./canvas-files.ts'));

/** The canvas service on the canvases the `Canvas` control draws. */
export class WebCanvas implements CanvasService {
  getContext(scope: string, canvasId: string): CanvasContext | undefined {
    return findCanvas(scope, canvasId)?.context() ?? undefined;
  }

  async loadImage(src: string): Promise<CanvasImage> {
    return (await files()).loadImage(src);
  }

  drawImage(ctx: CanvasContext, image: CanvasImage, x: number, y: number, w: number, h: number): void {
    (ctx as unknown as CanvasRenderingContext2D).drawImage(image as CanvasImageSource, x, y, w, h);
  }

  async export(scope: string, canvasId: string, options: CanvasExportOptions): Promise<{ tempFilePath: string }> {
    // The canvas as it is at the call, though the code to export it may still be on its way.
    const found = findCanvas(scope, canvasId);
    if (!found) throw new Error(`canvas "${canvasId}" is not drawn`);
    return (await files()).exportCanvas(found, options);
  }
}
