import type { CanvasContext, CanvasExportOptions, CanvasImage, CanvasService } from '../../platform/canvas.ts';
import { findCanvas } from './canvas-registry.ts';

/** The canvas service on the canvases the `Canvas` control draws. */
export class WebCanvas implements CanvasService {
  getContext(scope: string, canvasId: string): CanvasContext | undefined {
    return findCanvas(scope, canvasId)?.element.getContext('2d') ?? undefined;
  }

  loadImage(src: string): Promise<CanvasImage> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      if (/^https?:/i.test(src) && new URL(src, location.href).origin !== location.origin) img.crossOrigin = 'anonymous';
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(`could not load image ${src}`));
      img.src = src;
    });
  }

  drawImage(ctx: CanvasContext, image: CanvasImage, x: number, y: number, w: number, h: number): void {
    (ctx as unknown as CanvasRenderingContext2D).drawImage(image as CanvasImageSource, x, y, w, h);
  }

  async export(scope: string, canvasId: string, options: CanvasExportOptions): Promise<{ tempFilePath: string }> {
    const found = findCanvas(scope, canvasId);
    if (!found) throw new Error(`canvas "${canvasId}" is not drawn`);
    const { element, ratio } = found;
    const x = options.x ?? 0;
    const y = options.y ?? 0;
    const out = document.createElement('canvas');
    out.width = Math.round(options.destWidth ?? options.width * ratio);
    out.height = Math.round(options.destHeight ?? options.height * ratio);
    const ctx = out.getContext('2d')!;
    if (options.fileType === 'jpg') {
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, out.width, out.height);
    }
    ctx.drawImage(element, x * ratio, y * ratio, options.width * ratio, options.height * ratio, 0, 0, out.width, out.height);
    const type = options.fileType === 'jpg' ? 'image/jpeg' : 'image/png';
    const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, type, 0.92));
    if (!blob) throw new Error('canvas export failed');
    return { tempFilePath: URL.createObjectURL(blob) };
  }
}
