import { Download, QrCode, X } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { Canvas, Layer, Pressable } from '../../../web/controls/index.ts';
import { useData } from '../../../web/view.ts';
import { CANVAS_IDS, type PosterComposer } from './Poster.ts';

/**
 * The poster preview over the top three quarters of the screen: while the chosen image is not
 * ready it holds the two hidden canvases (window size in device pixels, scaled back down), and
 * shows the chosen variant's image fitted into its box, with the QR, save and close controls.
 * It is a layer over the page: back closes the poster only.
 */
export function PosterOverlay({ poster, scope, winWidth, winHeight }: { poster: PosterComposer; scope: string; winWidth: number; winHeight: number }) {
  const d = useData(poster);
  if (!d.show_canvas) return null;
  const preview = poster.preview;
  const ratio = d.canvasWidth / Math.max(winWidth, 1) || 1;
  return (
    <Layer onBack={() => poster.dialogCancel()}>
      <div class="po-poster" role="dialog" aria-label="海报">
        <Pressable class="po-poster-mask" label="关闭海报" onPress={() => poster.dialogCancel()}>
          <span />
        </Pressable>
        <div class="po-poster-panel">
          {!d.is_load && d.canvasWidth > 0 && (
            <div class="po-poster-canvases">
              {[CANVAS_IDS.plain, CANVAS_IDS.qr].map((id) => (
                <Canvas
                  key={id}
                  scope={scope}
                  canvasId={id}
                  width={d.canvasWidth}
                  height={d.canvasHeight}
                  pixelRatio={1}
                  style={`transform:scale(${1 / ratio});transform-origin:0 0`}
                />
              ))}
            </div>
          )}
          <div class="po-poster-box" style={{ width: `${0.85 * (winWidth - 30)}px`, height: `${0.85 * (winHeight - 100)}px` }}>
            {preview && d.is_load ? <img src={preview} alt="海报预览" /> : <span class="k-spinner" role="status" aria-label="图片生成中" />}
          </div>
          <div class="po-poster-actions">
            <Pressable class="po-poster-btn" selected={d.add_qrcode} onPress={() => poster.addQrcode()}>
              <Icon icon={QrCode} size={18} />
              {d.add_qrcode ? '去掉二维码' : '添加二维码'}
            </Pressable>
            <Pressable class="po-poster-btn po-poster-save" disabled={!d.is_load} onPress={() => void poster.saveImage()}>
              <Icon icon={Download} size={18} />
              保存图片
            </Pressable>
            <Pressable class="po-poster-btn" onPress={() => poster.notSaveImage()}>
              <Icon icon={X} size={18} />
              关闭
            </Pressable>
          </div>
        </div>
      </div>
    </Layer>
  );
}
