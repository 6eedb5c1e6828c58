import type { CSSProperties } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import './richtext.css';

export interface RichTextProps {
  /** HTML from a server; scripts, event attributes and javascript: links are removed before it is shown. */
  html: string;
  class?: string;
  style?: string | CSSProperties;
}

type Purify = (typeof import('dompurify'))['default'];
let purify: Purify | undefined;
let loading: Promise<Purify> | undefined;
/** The sanitiser is loaded with the first rich text, so screens without one do not carry it. */
function loadPurify(): Promise<Purify> {
  return (loading ??= import('dompurify').then((m) => (purify = m.default)));
}

/** Sanitised HTML. Nothing is shown until the sanitiser has cleaned it. */
export function RichText(props: RichTextProps) {
  const [, setReady] = useState(!!purify);
  useEffect(() => {
    if (!purify) void loadPurify().then(() => setReady(true));
  }, []);
  const clean = purify ? sanitizeWith(purify, props.html) : '';
  return <div class={`k-richtext${props.class ? ' ' + props.class : ''}`} style={props.style} aria-busy={purify ? undefined : 'true'} dangerouslySetInnerHTML={{ __html: clean }} />;
}

function sanitizeWith(p: Purify, html: string): string {
  return p.sanitize(html ?? '', { FORBID_TAGS: ['style', 'form', 'iframe', 'object', 'embed'], ALLOW_DATA_ATTR: false });
}

/** What RichText shows of a piece of HTML: no scripts, event attributes or javascript: links. */
export async function sanitizeHtml(html: string): Promise<string> {
  return sanitizeWith(await loadPurify(), html);
}
