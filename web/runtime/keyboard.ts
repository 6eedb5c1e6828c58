import type { AppRuntime } from '../../shell/runtime.ts';

/**
 * The soft keyboard. A page whose window asks for resizing (`keyboardResize`) is resized when the
 * keyboard opens, through the viewport's `interactive-widget=resizes-content`; other pages are
 * panned (`resizes-visual`), as phones do by default. Either way a focused text field is kept in
 * sight above the keyboard.
 */
export function watchKeyboard(runtime: AppRuntime<any>): void {
  const meta = viewportMeta();
  let flag = '';
  const follow = () => {
    const top = runtime.topEntry;
    const next = top && runtime.windowOf(top.route).keyboardResize ? 'resizes-content' : 'resizes-visual';
    if (next === flag) return;
    flag = next;
    meta.content = withSetting(meta.content, 'interactive-widget', next);
  };
  follow();
  runtime.subscribe(follow);

  const keepInSight = () => {
    const field = document.activeElement;
    if (!(field instanceof HTMLElement) || !isTextField(field)) return;
    const view = window.visualViewport;
    const bottom = view ? view.offsetTop + view.height : window.innerHeight;
    const box = field.getBoundingClientRect();
    if (box.bottom > bottom || box.top < (view?.offsetTop ?? 0)) field.scrollIntoView({ block: 'nearest' });
  };
  // The keyboard opening shows as a smaller (visual) viewport, after the field took the focus.
  window.visualViewport?.addEventListener('resize', keepInSight);
  window.addEventListener('resize', keepInSight);
  document.addEventListener('focusin', () => requestAnimationFrame(keepInSight));
  // This starts after the first frame: a field that took the focus before then is kept in sight too.
  requestAnimationFrame(keepInSight);
}

function viewportMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'viewport';
    meta.content = 'width=device-width, initial-scale=1';
    document.head.appendChild(meta);
  }
  return meta;
}

/** A viewport content text with one setting put in or replaced ("a=1, b=2"). */
export function withSetting(content: string, key: string, value: string): string {
  const parts = content
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p && p.split('=')[0]!.trim() !== key);
  return [...parts, `${key}=${value}`].join(', ');
}

function isTextField(el: HTMLElement): boolean {
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color', 'image'].includes(el.type);
}
