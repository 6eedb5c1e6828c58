import type { CSSProperties } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { registerCanvas } from '../services/canvas-registry.ts';
import { checkWebAddress } from './address.ts';
import { Slider } from './inputs.tsx';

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
  return <iframe class={`k-webview${props.class ? ' ' + props.class : ''}`} src={check.url} title={props.title ?? '网页'} sandbox="allow-scripts allow-forms allow-popups" referrerpolicy="no-referrer" />;
}

export interface CanvasPoint {
  /** Position in the canvas, in CSS px from its top-left corner. */
  x: number;
  y: number;
}

export interface CanvasProps {
  /** The page's `scope` (page.scope), so ids only need to be unique within a page. */
  scope: string;
  canvasId: string;
  /** Size in CSS px; the page draws in these units at the device's pixel ratio. */
  width: number;
  height: number;
  /** Finger or pointer down / moving / up on the canvas. */
  onTouchStart?: (point: CanvasPoint) => void;
  onTouchMove?: (point: CanvasPoint) => void;
  onTouchEnd?: (point: CanvasPoint) => void;
  /** Accessible description of what it draws. */
  label?: string;
  class?: string;
  /** Extra inline CSS text. */
  style?: string;
}

/** A canvas whose 2D context a page gets through `this.canvas(canvasId)`. */
export function Canvas(props: CanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(props.width * ratio);
    el.height = Math.round(props.height * ratio);
    el.getContext('2d')?.setTransform(ratio, 0, 0, ratio, 0, 0);
    return registerCanvas(props.scope, props.canvasId, { element: el, width: props.width, height: props.height, ratio });
  }, [props.scope, props.canvasId, props.width, props.height]);
  const point = (e: PointerEvent): CanvasPoint => {
    const r = (e.currentTarget as HTMLCanvasElement).getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  return (
    <canvas
      ref={ref}
      id={props.canvasId}
      class={`k-canvas${props.class ? ' ' + props.class : ''}`}
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
      style={[`width:${props.width}px;height:${props.height}px;touch-action:none`, props.style ?? ''].join(';')}
      onPointerDown={(e) => {
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // synthetic pointers cannot be captured
        }
        props.onTouchStart?.(point(e));
      }}
      onPointerMove={(e) => e.buttons && props.onTouchMove?.(point(e))}
      onPointerUp={(e) => props.onTouchEnd?.(point(e))}
      onPointerCancel={(e) => props.onTouchEnd?.(point(e))}
    />
  );
}

export interface AudioBarProps {
  playing: boolean;
  /** Position and length in seconds. */
  currentTime: number;
  duration: number;
  /** The play/pause button ("播放"/"暂停"). */
  onToggle: () => void;
  /** The user moved the position slider. */
  onSeek?: (seconds: number) => void;
  title?: string;
  disabled?: boolean;
  class?: string;
}

/** "m:ss" of a number of seconds. */
export function formatClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds || 0));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Play/pause, position slider and times of an audio player. */
export function AudioBar(props: AudioBarProps) {
  return (
    <div class={`k-audiobar${props.class ? ' ' + props.class : ''}`}>
      <button type="button" class="k-audiobar-toggle" aria-label={props.playing ? '暂停' : '播放'} disabled={props.disabled} onClick={props.onToggle}>
        {props.playing ? '❚❚' : '▶'}
      </button>
      <div class="k-audiobar-main">
        {props.title && <div class="k-audiobar-title">{props.title}</div>}
        <Slider
          label="播放进度"
          value={Math.floor(props.currentTime)}
          max={Math.max(1, Math.floor(props.duration))}
          disabled={props.disabled || !props.onSeek || !props.duration}
          onChange={(v) => props.onSeek?.(v)}
        />
      </div>
      <span class="k-audiobar-time">
        {formatClock(props.currentTime)} / {formatClock(props.duration)}
      </span>
    </div>
  );
}
