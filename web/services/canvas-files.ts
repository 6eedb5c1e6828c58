import type { CanvasExportOptions, CanvasImage } from '../../platform/canvas.ts';
import type { RegisteredCanvas } from './canvas-registry.ts';

/** A picture for drawing on a canvas; one from another origin is asked for with CORS, so the canvas stays exportable. */
export function loadImage(src: string): Promise<CanvasImage> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    if (/^https?:/i.test(src) && new URL(src, location.href).origin !== location.origin) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`could not load image ${src}`));
    img.src = src;
  });
}

/** A part of a drawn canvas as a picture file (an object URL), at the canvas's pixel ratio unless a size is given. */
export async function exportCanvas(found: RegisteredCanvas, options: CanvasExportOptions): Promise<{ tempFilePath: string }> {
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
