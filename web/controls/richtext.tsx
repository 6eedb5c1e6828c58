import type { CSSProperties } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { checkWebAddress } from './address.ts';
import './richtext.css';

export interface RichTextProps {
  /**
   * HTML from a server. Scripts, event attributes and javascript: links are removed before it is
   * shown; so are styles that position, fix or layer an element or size it beyond the content
   * width, and pictures or CSS addresses from anywhere but this page's origin and `allowedHosts`.
   */
  html: string;
  /** Other hosts the app's settings allow ("example.com" or "example.com:8443"). */
  allowedHosts?: readonly string[];
  /**
   * Called with the address of a tapped link that is on this page's origin or an allowed host
   * (the app opens its web view there). A link never navigates the app's own frame: without this,
   * or for any other address, a tap opens nothing.
   */
  onLink?(url: string): void;
  class?: string;
  style?: string | CSSProperties;
}

type Purify = typeof import('dompurify')['default'];
let purify: Purify | undefined;
let loading: Promise<Purify> | undefined;
/** The sanitiser is loaded with the first rich text, so screens without one do not carry it. */
function loadPurify(): Promise<Purify> {
  return (loading ??= import('dompurify').then((m) => {
    purify = m.default;
    purify.addHook('uponSanitizeAttribute', (node, data) => {
      if (policy) cleanAttribute(node as Element, data, policy);
    });
    return purify;
  }));
}

/** Sanitised HTML. Nothing is shown until the sanitiser has cleaned it. */
export function RichText(props: RichTextProps) {
  const [, setReady] = useState(!!purify);
  useEffect(() => {
    if (!purify) void loadPurify().then(() => setReady(true));
  }, []);
  const hosts = props.allowedHosts ?? [];
  const clean = purify ? sanitizeWith(purify, props.html, hosts) : '';
  const onClick = (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.('a[href], area[href]');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    // A link to a place in the same text only moves there.
    if (href.startsWith('#')) return void document.getElementById(decodeURIComponent(href.slice(1)))?.scrollIntoView();
    const check = checkWebAddress(href, hosts, location.href);
    if (check.ok) props.onLink?.(check.url);
  };
  return (
    <div
      class={`k-richtext${props.class ? ' ' + props.class : ''}`}
      style={props.style}
      aria-busy={purify ? undefined : 'true'}
      onClick={onClick}
      // A middle click would open the address in a new window.
      onAuxClick={(event) => (event.target as Element | null)?.closest?.('a[href], area[href]') && event.preventDefault()}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

interface Policy {
  allowedHosts: readonly string[];
  /** The widest an element may be made, in CSS pixels: the page's width. */
  maxWidth: number;
}
/** The policy of the sanitising under way (the sanitiser's hooks are shared, its runs synchronous). */
let policy: Policy | undefined;

function sanitizeWith(p: Purify, html: string, allowedHosts: readonly string[]): string {
  policy = { allowedHosts, maxWidth: document.documentElement.clientWidth || window.innerWidth || 375 };
  try {
    return p.sanitize(html ?? '', {
      FORBID_TAGS: ['style', 'form', 'iframe', 'object', 'embed', 'link', 'meta', 'base'],
      FORBID_ATTR: ['target', 'ping'],
      ALLOW_DATA_ATTR: false,
    });
  } finally {
    policy = undefined;
  }
}

/** What RichText shows of a piece of HTML (see `RichTextProps.html`). */
export async function sanitizeHtml(html: string, allowedHosts: readonly string[] = []): Promise<string> {
  return sanitizeWith(await loadPurify(), html, allowedHosts);
}

/** Attributes that make the browser load an address. */
const LOADING = new Set(['src', 'srcset', 'poster', 'background', 'data', 'action', 'formaction', 'lowsrc', 'dynsrc']);

function cleanAttribute(node: Element, data: { attrName: string; attrValue: string; keepAttr: boolean }, p: Policy): void {
  const name = data.attrName.toLowerCase();
  if (name === 'style') {
    data.attrValue = cleanStyle(data.attrValue, p);
    if (!data.attrValue) data.keepAttr = false;
    return;
  }
  const tag = node.nodeName.toLowerCase();
  const link = (tag === 'a' || tag === 'area') && name === 'href';
  if (LOADING.has(name) || ((name === 'href' || name === 'xlink:href') && !link)) {
    const addresses = name === 'srcset' ? data.attrValue.split(',').map((c) => c.trim().split(/\s+/)[0] ?? '') : [data.attrValue];
    if (!addresses.every((a) => loadable(a, p))) data.keepAttr = false;
    return;
  }
  if (name === 'width' && !fitsWidth(/^\d+(\.\d+)?$/.test(data.attrValue.trim()) ? data.attrValue.trim() + 'px' : data.attrValue.trim(), p)) {
    data.keepAttr = false;
  }
}

/** Whether an address may be loaded: this page's origin, an allowed host, or data inside the text. */
function loadable(address: string, p: Policy): boolean {
  const a = address.trim();
  if (!a) return true;
  if (/^data:image\/(png|jpe?g|gif|webp|avif);/i.test(a)) return true;
  return checkWebAddress(a, p.allowedHosts, location.href).ok;
}

/**
 * Properties kept from a style attribute (as the browser expands them to longhands). Anything that
 * positions, fixes or layers an element (position, offsets, z-index, transforms) is not here.
 */
const KEPT = [
  /^color$/,
  /^background-(color|image|repeat|size|position-[xy]|clip|origin)$/,
  /^font(-[a-z-]+)?$/,
  /^text-(align|align-last|indent|transform|shadow|emphasis(-[a-z]+)?|underline-offset|underline-position|decoration(-[a-z]+)?|wrap(-[a-z]+)?)$/,
  /^(line-height|letter-spacing|word-spacing|white-space|white-space-collapse|word-break|overflow-wrap|word-wrap|vertical-align|hyphens)$/,
  /^(margin|padding)-(top|right|bottom|left|block-start|block-end|inline-start|inline-end)$/,
  /^border-(top|right|bottom|left|block-start|block-end|inline-start|inline-end)-(width|style|color)$/,
  /^border-(top|bottom)-(left|right)-radius$/,
  /^border-(collapse|spacing)$/,
  /^(width|min-width|max-width|height|min-height|max-height)$/,
  /^display$/,
  /^list-style-(type|position|image)$/,
  /^(opacity|box-sizing|float|clear|table-layout|caption-side|direction|visibility)$/,
];
const DISPLAY = new Set([
  'block',
  'inline',
  'inline-block',
  'none',
  'list-item',
  'flow-root',
  'contents',
  'table',
  'table-row',
  'table-cell',
  'table-row-group',
  'table-header-group',
  'table-footer-group',
  'table-column',
  'table-column-group',
  'table-caption',
  'ruby',
  'ruby-text',
]);
const LENGTH = /^(-?\d*\.?\d+)(px|pt|pc|in|cm|mm|q|em|rem|ch|ex|vw|vmin|%)?$/i;
const PX_PER: Record<string, number> = { px: 1, pt: 4 / 3, pc: 16, in: 96, cm: 96 / 2.54, mm: 96 / 25.4, q: 96 / 101.6, em: 16, rem: 16, ch: 8, ex: 8 };

/**
 * Whether a width is at most the content width: `auto`, up to 100 %, or a length up to the page's
 * width (the text's own width is not known before it is drawn; its styles hold every element to it).
 */
function fitsWidth(value: string, p: Policy): boolean {
  const v = value.trim().toLowerCase();
  if (v === 'auto' || v === 'fit-content' || v === 'max-content' || v === 'min-content') return v !== 'max-content';
  const m = LENGTH.exec(v);
  if (!m) return false;
  const n = Number(m[1]);
  const unit = m[2] ?? 'px';
  if (n < 0) return false;
  // The viewport's width is wider than the text's: sizes by the viewport are not kept.
  if (unit === 'vw' || unit === 'vmin') return false;
  if (unit === '%') return n <= 100;
  return n * (PX_PER[unit] ?? Infinity) <= p.maxWidth;
}

function cleanStyle(text: string, p: Policy): string {
  const parsed = document.createElement('div').style;
  parsed.cssText = text;
  const kept: string[] = [];
  for (let i = 0; i < parsed.length; i++) {
    const name = parsed.item(i);
    const value = parsed.getPropertyValue(name).trim();
    if (!KEPT.some((k) => k.test(name)) || !keptValue(name, value, p)) continue;
    kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

function keptValue(name: string, value: string, p: Policy): boolean {
  const v = value.toLowerCase();
  if (/(expression|var|env|attr)\s*\(/.test(v) || v.includes('!important')) return false;
  const urls = [...value.matchAll(/url\(\s*(['"]?)(.*?)\1\s*\)/gi)].map((m) => m[2] ?? '');
  if (urls.length && !urls.every((u) => loadable(u, p))) return false;
  if (/image-set\(|cross-fade\(|element\(/.test(v)) return false;
  if (name === 'display') return DISPLAY.has(v);
  if (name === 'width' || name === 'min-width') return fitsWidth(v, p);
  if (/^(height|min-height|max-height|max-width)$/.test(name))
    return v === 'auto' || v === 'none' || (LENGTH.test(v) && !v.startsWith('-') && !/v(h|max)$/.test(v));
  if (/^margin-/.test(name)) return !v.startsWith('-');
  return true;
}
