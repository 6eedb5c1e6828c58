import type { AppRuntime } from '../shell/runtime.ts';
import type { WebPlatform } from './platform.ts';

/**
 * The share flow (title bar's share button, the host's share key): tells the host, then offers
 * to copy the page's link. Loaded on the first share, not with the first screen.
 */
export async function share(runtime: AppRuntime<any>, platform: WebPlatform): Promise<void> {
  const content = runtime.share();
  if (!content) return;
  platform.link.post({ type: 'share', title: content.title, path: content.path });
  const { confirm } = await platform.feedback.modal({ title: '分享', content: `${content.title}\n${content.path}`, confirmText: '复制链接' });
  if (!confirm) return;
  try {
    await platform.clipboard.write(content.path);
    platform.feedback.toast({ title: '已复制', icon: 'success' });
  } catch {
    // copying is a courtesy; nothing to report
  }
}
