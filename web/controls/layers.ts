/**
 * The layers open over the pages (sheets, dialogs, pickers, posters), in the order they opened.
 * One place decides for all of them: the back key closes the topmost only, they are drawn in the
 * order they opened (each in the layer root, later ones above), the keyboard focus moves into a
 * layer when it opens, Tab stays inside the topmost, and closing one gives the focus back to the
 * control that had it before.
 */

export interface LayerEntry {
  /** The layer's element (its dialog or sheet); the focus stays inside it. */
  element: () => HTMLElement | null;
  /** The back key reached this layer (the topmost that takes it): close it. None for a notice, which back passes by. */
  back?: () => void;
  /** Moves the focus into the layer on opening; false for layers that take no keys. */
  focus: boolean;
}

interface Open extends LayerEntry {
  /** The element that had the focus when the layer opened. */
  opener: HTMLElement | null;
}

const open: Open[] = [];

/** The layer root: the last thing in the body, below the status bar; layers are drawn into it. */
export function layerRoot(): HTMLElement {
  let root = document.getElementById('k-layers');
  if (!root) {
    root = document.createElement('div');
    root.id = 'k-layers';
    root.className = 'k-layers';
    document.body.appendChild(root);
  }
  return root;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** What Tab can reach inside an element, in order. */
function focusables(el: HTMLElement): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) => e.tabIndex >= 0 && !e.closest('[hidden], [inert], [aria-hidden="true"]') && e.getClientRects().length > 0,
  );
}

/** The topmost layer that takes keys. */
function topFocusLayer(): Open | undefined {
  for (let i = open.length - 1; i >= 0; i--) if (open[i]!.focus && open[i]!.element()) return open[i];
  return undefined;
}

/** Puts the focus in a layer: its `data-autofocus` element, else the first it can reach, else the layer. */
function focusInto(el: HTMLElement): boolean {
  const first = el.querySelector<HTMLElement>('[data-autofocus]') ?? focusables(el)[0];
  if (first) first.focus({ preventScroll: true });
  else {
    if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
    el.focus({ preventScroll: true });
  }
  return !!first;
}

/**
 * Focuses a layer that has just opened. One whose content is still coming (its code loads on
 * first use) holds the focus itself until the content is there.
 */
function focusOpened(el: HTMLElement): void {
  if (focusInto(el)) return;
  const watch = new MutationObserver(() => {
    if (!el.isConnected || document.activeElement !== el) watch.disconnect();
    else if (focusInto(el)) watch.disconnect();
  });
  watch.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
}

let wired = false;
/** Tab and Shift+Tab cycle inside the topmost layer; focus that strays behind it comes back. */
function wire(): void {
  if (wired) return;
  wired = true;
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Tab' || e.defaultPrevented) return;
      const el = topFocusLayer()?.element();
      if (!el) return;
      const items = focusables(el);
      const at = document.activeElement as HTMLElement | null;
      if (items.length === 0) {
        e.preventDefault();
        focusInto(el);
        return;
      }
      const i = at ? items.indexOf(at) : -1;
      e.preventDefault();
      items[e.shiftKey ? (i <= 0 ? items.length - 1 : i - 1) : i < 0 || i === items.length - 1 ? 0 : i + 1]!.focus();
    },
    true,
  );
  document.addEventListener('focusin', (e) => {
    const el = topFocusLayer()?.element();
    const target = e.target;
    if (!el || !(target instanceof Node) || el.contains(target)) return;
    // A layer opened later that takes no keys (a toast) does not count; the page behind does.
    if (open.some((l) => l.element()?.contains(target))) return;
    focusInto(el);
  });
}

/**
 * Opens a layer: call when its element is in the document. Returns the function that closes it
 * (when the element is about to go).
 */
export function openLayer(entry: LayerEntry): () => void {
  wire();
  const active = document.activeElement;
  const layer: Open = { ...entry, opener: active instanceof HTMLElement && active !== document.body ? active : null };
  open.push(layer);
  const el = entry.element();
  if (entry.focus && el && !el.contains(document.activeElement)) focusOpened(el);
  return () => {
    const i = open.indexOf(layer);
    if (i < 0) return;
    open.splice(i, 1);
    // A later layer opened from this one now goes back to what opened this one.
    for (const later of open.slice(i)) if (later.opener && el?.contains(later.opener)) later.opener = layer.opener;
    const here = document.activeElement;
    const lost = !here || here === document.body || (el?.contains(here) ?? false);
    if (!entry.focus || !lost) return;
    const opener = layer.opener;
    if (opener && opener.isConnected && opener.getClientRects().length > 0) opener.focus({ preventScroll: true });
    else {
      const below = topFocusLayer()?.element();
      if (below) focusInto(below);
    }
  };
}

/** Gives the back key to the topmost layer that takes it; true when there was one. */
export function backToTopLayer(): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const back = open[i]!.back;
    if (back) {
      back();
      return true;
    }
  }
  return false;
}

/** True while a layer that takes keys is open (the page behind takes none then). */
export function layersOpen(): boolean {
  return !!topFocusLayer();
}

/** True when `el` is inside the topmost layer that takes keys. */
export function inTopLayer(el: Element | null): boolean {
  const top = topFocusLayer()?.element();
  return !!top && !!el && top.contains(el);
}
