import { SignInPage } from '../../sign-in.ts';
import type { PosterComposer } from './Poster.ts';

/**
 * A detail page that makes a poster of what it shows (a poem, a famous line): the poster
 * overlay's buttons reach the page's composer through these operations.
 */
export abstract class PosterPage<D extends object> extends SignInPage<D> {
  abstract readonly poster: PosterComposer;

  canvasToImage(): void {
    this.poster.canvasToImage();
  }
  addQrcode(): void {
    this.poster.addQrcode();
  }
  saveImage(): Promise<void> {
    return this.poster.saveImage();
  }
  notSaveImage(): void {
    this.poster.notSaveImage();
  }
  dialogCancel(): void {
    this.poster.dialogCancel();
  }
}
