import type { CanvasContext, CanvasImage } from '../../../platform/canvas.ts';
import { Component } from '../../../shell/page.ts';
import { LOADFAIL, PoetryClient, type PoetryGlobal } from '../../client.ts';
import { ENDPOINTS } from '../../endpoints.ts';
import { planPoemPoster, planSentencePoster, QR_PLACEHOLDER, type Picture, type PosterPlan, type PosterPoem } from './draw.ts';

export type PosterKind = 'poem' | 'sentence';

export interface PosterProps {
  kind: PosterKind;
}

export interface PosterData {
  /** The plain poster's image, once made. */
  canvas_img: string;
  /** The poster with the QR code, once made. */
  qr_canvas_img: string;
  add_qrcode: boolean;
  show_canvas: boolean;
  /** The chosen variant's image is ready; while false the two hidden canvases are drawn. */
  is_load: boolean;
  /** Size of the hidden canvases, in canvas pixels (window × pixel ratio, taller for a long poem). */
  canvasWidth: number;
  canvasHeight: number;
}

/** What the owning screen supplies: the window, the pixel ratio and what to draw. */
export interface PosterSource {
  winWidth: number;
  winHeight: number;
  pixelRatio: number;
  /** The item's id, for the QR code. */
  id: number | string;
  poem?: PosterPoem;
  sentence?: { line: string; poet: string };
}

export const CANVAS_IDS = { plain: 'myCanvas', qr: 'myCanvas1' } as const;

const CANVAS_WAIT_MS = 20;
const CANVAS_WAIT_TRIES = 100;

/**
 * The poster of a poem or a famous line: drawn on a hidden canvas, exported to an image, shown
 * in a preview overlay, optionally with the item's QR code, and saved to the album.
 */
export class PosterComposer extends Component<PosterData, PosterProps> {
  data: PosterData = { canvas_img: '', qr_canvas_img: '', add_qrcode: false, show_canvas: false, is_load: false, canvasWidth: 0, canvasHeight: 0 };
  /** Set by the owner once it knows what to draw. */
  source: PosterSource | null = null;

  private get global(): PoetryGlobal {
    return this.owner.globalData as PoetryGlobal;
  }

  /** Open the poster. */
  canvasToImage(): void {
    const s = this.source;
    if (!s) return;
    this.size(s, s.winHeight);
    if (this.props.kind === 'poem') {
      void this.getCodeImage('poem', s.id);
      this.setData({ show_canvas: true });
      if (!this.data.canvas_img) {
        this.platform.feedback.showLoading({ title: '图片生成中...' });
        void this.draw(false);
      }
    } else {
      this.setData({ show_canvas: true });
      void this.getCodeImage('sentence', s.id);
      void this.draw(false);
      this.platform.feedback.hideLoading();
    }
  }

  /** Switch between the plain poster and the one with the QR code. */
  addQrcode(): void {
    const qr = !this.data.add_qrcode;
    this.setData({ add_qrcode: qr, is_load: false });
    void this.draw(qr);
  }

  async saveImage(): Promise<void> {
    const { feedback, media } = this.platform;
    feedback.showLoading({ title: '正在保存图片...' });
    const path = this.data.add_qrcode ? this.data.qr_canvas_img : this.data.canvas_img;
    try {
      if (!path) throw new Error('no poster image yet');
      await media.saveImageToAlbum(path);
    } catch (error) {
      feedback.hideLoading();
      this.platform.console.warn('poster not saved', error);
      return;
    }
    feedback.hideLoading();
    feedback.toast({ title: '已保存成功', icon: 'success', duration: 2000 });
    if (this.props.kind === 'poem') this.after(2000, () => this.setData({ show_canvas: false }));
  }

  notSaveImage(): void {
    this.setData({ show_canvas: false });
  }
  dialogCancel(): void {
    this.setData({ show_canvas: false });
  }

  /** The image the preview shows: the QR variant when chosen and made, else the plain one. */
  get preview(): string {
    return this.data.add_qrcode && this.data.qr_canvas_img ? this.data.qr_canvas_img : this.data.canvas_img;
  }

  /** Asks the server for the item's QR code and downloads it; the picture is kept for the run, per kind. */
  async getCodeImage(kind: PosterKind, id: number | string): Promise<void> {
    const params: Record<string, string | number> = { type: kind, target_id: id, width: 300, path: kind === 'poem' ? `/pages/poem/detail/index?id=${id}` : '' };
    if (kind === 'sentence') params.id = id;
    const client = new PoetryClient(this.platform, this.global.host, ENDPOINTS);
    const body = await client.call<{ file_name?: unknown }>('GET_WX_QRCODE', params);
    if (!body || typeof body !== 'object' || typeof body.file_name !== 'string' || !body.file_name) {
      LOADFAIL(this.platform);
      return;
    }
    try {
      const file = await this.platform.http.download(resolveFile(this.global.host, body.file_name), 60000);
      if (file.status === 200) this.global.qrPictures[kind] = file.tempFilePath;
    } catch (error) {
      this.platform.console.warn('QR picture not downloaded', error);
    }
  }

  private size(s: PosterSource, heightPx: number): void {
    const canvasWidth = Math.round(s.winWidth * s.pixelRatio);
    const canvasHeight = Math.round(Math.max(s.winHeight, heightPx) * s.pixelRatio);
    if (canvasWidth !== this.data.canvasWidth || canvasHeight !== this.data.canvasHeight) this.setData({ canvasWidth, canvasHeight });
  }

  /** The canvas's context once the view has drawn it (it exists only while the image is not ready). */
  private canvasContext(id: string): Promise<CanvasContext | null> {
    return new Promise((resolve) => {
      let tries = 0;
      const look = () => {
        const ctx = this.owner.canvas(id);
        if (ctx) resolve(ctx);
        else if (++tries >= CANVAS_WAIT_TRIES || this.owner.unloaded) resolve(null);
        else this.after(CANVAS_WAIT_MS, look);
      };
      look();
    });
  }

  private async picture(): Promise<Picture | null> {
    const canvas = this.platform.canvas;
    const src = this.global.qrPictures[this.props.kind] || QR_PLACEHOLDER;
    let image: CanvasImage;
    try {
      image = await canvas.loadImage(src);
    } catch {
      try {
        image = await canvas.loadImage(QR_PLACEHOLDER);
      } catch {
        return null;
      }
    }
    return { image, canvas };
  }

  private async draw(qr: boolean): Promise<void> {
    const s = this.source;
    const { feedback, canvas } = this.platform;
    if (!s) return;
    const made = qr ? this.data.qr_canvas_img : this.data.canvas_img;
    if (this.props.kind === 'poem' && made) {
      this.setData({ show_canvas: true, is_load: true });
      feedback.hideLoading();
      return;
    }
    const id = qr ? CANVAS_IDS.qr : CANVAS_IDS.plain;
    let ctx = await this.canvasContext(id);
    if (!ctx) {
      feedback.hideLoading();
      return;
    }
    const r = s.pixelRatio;
    let plan: PosterPlan;
    if (this.props.kind === 'poem' && s.poem) plan = planPoemPoster(ctx, s.poem, s.winWidth, r, qr);
    else if (this.props.kind === 'sentence' && s.sentence) plan = planSentencePoster(s.sentence.line, s.sentence.poet, s.winWidth, r, qr);
    else {
      feedback.hideLoading();
      return;
    }
    if (plan.height > s.winHeight && Math.round(plan.height * r) > this.data.canvasHeight) {
      // A long poem: the canvases grow to hold it before the drawing starts.
      this.size(s, plan.height);
      await new Promise<void>((done) => this.after(CANVAS_WAIT_MS, done));
      ctx = await this.canvasContext(id);
      if (!ctx) {
        feedback.hideLoading();
        return;
      }
    }
    if (this.props.kind === 'poem') feedback.hideLoading();
    const picture = qr ? await this.picture() : null;
    plan.draw(ctx, picture);
    try {
      const { tempFilePath } = await canvas.export(this.owner.scope, id, {
        x: 0,
        y: 0,
        width: plan.width * r,
        height: plan.height * r,
        destWidth: plan.destWidth,
        destHeight: plan.destHeight,
        fileType: 'png',
      });
      this.setData({ [qr ? 'qr_canvas_img' : 'canvas_img']: tempFilePath, show_canvas: true, is_load: true } as Partial<PosterData>);
    } catch (error) {
      this.platform.console.warn('poster not exported', error);
    }
    feedback.hideLoading();
  }
}

/** The QR picture's address: as given when absolute, else on the poetry server's origin. */
export function resolveFile(host: string, file: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(file) || !file.startsWith('/')) return file;
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/]+)/i.exec(host);
  return m ? m[1] + file : file;
}
