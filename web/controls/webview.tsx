import { checkWebAddress } from './address.ts';
import './webview.css';

export interface WebViewProps {
  /** The address to show; relative addresses resolve against this page's origin. */
  src: string;
  /** Other hosts the app's settings allow ("example.com" or "example.com:8443"). */
  allowedHosts?: readonly string[];
  /** Accessible name of the frame. */
  title?: string;
  class?: string;
}

/** An embedded web page that fills its box; refuses anything but http(s) on allowed hosts. */
export function WebView(props: WebViewProps) {
  const check = checkWebAddress(props.src ?? '', props.allowedHosts ?? [], location.href);
  if (!check.ok) {
    return (
      <div class="k-webview-refused" role="alert">
        <p>无法打开此页面（{check.reason}）</p>
        <p class="k-webview-src">{props.src}</p>
      </div>
    );
  }
  return (
    <iframe
      class={`k-webview${props.class ? ' ' + props.class : ''}`}
      src={check.url}
      title={props.title ?? '网页'}
      sandbox="allow-scripts allow-forms allow-popups"
      referrerpolicy="no-referrer"
    />
  );
}
