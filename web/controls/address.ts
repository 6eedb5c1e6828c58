/** Whether the web view may show an address, and the absolute address it shows. */
export type WebAddressCheck = { ok: true; url: string } | { ok: false; reason: string };

/**
 * Only http(s) addresses are shown: on the page's own origin (relative addresses resolve to
 * it) or on one of the allowed hosts (a host name, or host:port).
 */
export function checkWebAddress(src: string, allowedHosts: readonly string[], pageHref: string): WebAddressCheck {
  let url: URL;
  try {
    url = new URL(src.trim(), pageHref);
  } catch {
    return { ok: false, reason: '地址无效' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, reason: '只能打开 http(s) 地址' };
  const own = new URL(pageHref);
  if (url.origin === own.origin) return { ok: true, url: url.href };
  const allowed = allowedHosts.some((h) => {
    const host = h.toLowerCase();
    return host === url.host || host === url.hostname;
  });
  return allowed ? { ok: true, url: url.href } : { ok: false, reason: `不在允许的域名内：${url.host}` };
}
