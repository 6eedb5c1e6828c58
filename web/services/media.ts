import type { ChooseImageOptions, MediaService } from '../../platform/media.ts';
import { onFirstUse } from './first-use.ts';

/** Pictures through a file input, scaled down on a canvas; saving is a download. Loaded on first use. */
export class WebMedia implements MediaService {
  private readonly impl = onFirstUse(() => import('./media-impl.ts').then((m) => new m.MediaImpl()));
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
