import { TitleBar, WebView } from '../controls/index.ts';
import { useData, type ViewProps } from '../view.ts';
import type { WebPage } from '../../shell/mine/web.ts';
import './mine.css';

/** The agreement web page: an optional own bar, then the web view filling the rest. */
export default function WebPageView({ page }: ViewProps<WebPage>) {
  const { url } = useData(page);
  const { ownBar } = page.look;
  return (
    <div class="webpage">
      {ownBar && <TitleBar class="webpage-bar" title={ownBar} />}
      {url ? (
        <WebView class="webpage-frame" src={url} allowedHosts={page.allowedHosts} title={ownBar ?? '网页'} />
      ) : (
        <p class="webpage-empty" role="alert">
          没有要打开的地址
        </p>
      )}
    </div>
  );
}
