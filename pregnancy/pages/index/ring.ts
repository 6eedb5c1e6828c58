import type { CanvasContext } from '../../../platform/canvas.ts';

/** The progress ring around the counter's button: a pale ring behind, a growing arc in front. */

export const RING_STEPS = 1800;
export const RING_STEP_MS = 1000;
const SIZE = 200;
const CENTRE = 100;
const RADIUS = 96;
const PALE = 'rgb(231, 154, 165)';
const STRONG = 'rgb(235, 96, 117)';
const TOP = -Math.PI / 2;

function circle(ctx: CanvasContext, colour: string, width: number, end: number): void {
  ctx.beginPath();
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.arc(CENTRE, CENTRE, RADIUS, TOP, end, false);
  ctx.stroke();
}

/** The full pale ring; on the arc canvas it hides the progress in the ring behind. */
export function paintPale(ctx: CanvasContext): void {
  ctx.clearRect(0, 0, SIZE, SIZE);
  circle(ctx, PALE, 8, TOP + 2 * Math.PI);
}

/** Step `step` of `RING_STEPS`: the arc from twelve o'clock, clockwise. */
export function paintArc(ctx: CanvasContext, step: number): void {
  ctx.clearRect(0, 0, SIZE, SIZE);
  circle(ctx, STRONG, 7, TOP + (2 * Math.PI * step) / RING_STEPS);
}
