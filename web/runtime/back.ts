import { backToTopLayer } from '../controls/layers.ts';

/**
 * The system back key as the container page hears it: Escape, the browser's back, the host's back
 * key and the iOS edge swipe. The topmost layer open over the page (a sheet, a dialog, a picker,
 * a poster) closes first, and only that one.
 */

/*
 * One edge swipe is one back. A browser that navigates back on the same swipe reports a history
 * back either while the finger is still down or shortly after the kit closed the page; either
 * way it is the same gesture, and only one of the two closes a page.
 */
let edgeTouch = false;
let poppedDuringTouch = false;
let swipedAt = Number.NEGATIVE_INFINITY;
const SAME_GESTURE_MS = 500;

/** A finger went down at the left edge of a page that the swipe can close. */
export function startEdgeTouch(): void {
  edgeTouch = true;
  poppedDuringTouch = false;
}

/** The finger lifted without a swipe. */
export function endEdgeTouch(): void {
  edgeTouch = false;
}

/** The finger lifted after a swipe: true when the kit should close the page (the browser did not). */
export function claimEdgeSwipe(): boolean {
  edgeTouch = false;
  if (poppedDuringTouch) return false;
  swipedAt = performance.now();
  return true;
}

/** On a history back: true when it is the browser's echo of a swipe the kit has already handled. */
export function takeSwipeEcho(): boolean {
  if (edgeTouch) {
    poppedDuringTouch = true;
    return false;
  }
  return performance.now() - swipedAt < SAME_GESTURE_MS;
}

/** Offers the back key to the topmost layer over the page; true when there was one. */
export function offerBackToOverlays(): boolean {
  return backToTopLayer();
}
