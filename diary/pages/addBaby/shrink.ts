import type { CanvasContext } from '../../../platform/canvas.ts';
import type { Platform } from '../../../platform/index.ts';
import { PICTURE_SIDE } from './picture.ts';

/**
 * A chosen picture as a data URL, scaled so its longer side is at most `PICTURE_SIDE` px and
 * encoded as JPEG on the page's hidden canvas (`canvasId`, drawn with `ctx`), since every change
 * of the diary rewrites it whole. Without the canvas the file is converted as it is; undefined
 * when it cannot be read at all. Loaded only when a baby with a picture is saved.
 */
export async function pictureDataUrl(
  { canvas, media, console }: Pick<Platform, 'canvas' | 'media' | 'console'>,
  ctx: CanvasContext | undefined,
  scope: string,
  canvasId: string,
  path: string,
): Promise<string | undefined> {
  if (ctx) {
    try {
      const img = await canvas.loadImage(path);
      const { width, height } = fitWithin(img.width, img.height, PICTURE_SIDE);
      ctx.clearRect(0, 0, PICTURE_SIDE, PICTURE_SIDE);
      canvas.drawImage(ctx, img, 0, 0, width, height);
      const out = await canvas.export(scope, canvasId, { x: 0, y: 0, width, height, destWidth: width, destHeight: height, fileType: 'jpg' });
      return await media.fileToBase64(out.tempFilePath);
    } catch (error) {
      console.warn('addBaby: could not scale the picture down; converting it as it is', error);
    }
  }
  try {
    return await media.fileToBase64(path);
  } catch (error) {
    console.error('addBaby: could not read the chosen picture', error);
    return undefined;
  }
}

/** The size a picture is scaled to so that its longer side is at most `max` (never enlarged). */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (!(longer > max)) return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
  const k = max / longer;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}
