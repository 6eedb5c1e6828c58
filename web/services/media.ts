import type { ChooseImageOptions, MediaService } from '../../platform/media.ts';

/** Longest side, in px, of a chosen picture. */
export const MAX_IMAGE_SIDE = 1024;

/** The size a picture is scaled to so that its longer side is at most `max`. */
export function fitWithin(width: number, height: number, max = MAX_IMAGE_SIDE): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= max) return { width, height };
  const k = max / longer;
  return { width: Math.round(width * k), height: Math.round(height * k) };
}

/** Pictures through a file input, scaled down on a canvas; saving is a download. Loaded on first use. */
export class WebMedia implements MediaService {
  private impl = () => import('./media-impl.ts').then((m) => new m.MediaImpl());
  async chooseImage(options?: ChooseImageOptions) {
    return (await this.impl()).chooseImage(options);
  }
  async fileToBase64(path: string) {
    return (await this.impl()).fileToBase64(path);
  }
  async saveImageToAlbum(path: string) {
    return (await this.impl()).saveImageToAlbum(path);
  }
}
