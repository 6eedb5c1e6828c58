/** Longest side, in px, of a baby's stored picture. */
export const PICTURE_SIDE = 512;
/** Most characters a baby's name may have. */
export const MAX_NAME = 20;

/** The size a picture is scaled to so that its longer side is at most `max` (never enlarged). */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (!(longer > max)) return { width: Math.max(1, Math.round(width)), height: Math.max(1, Math.round(height)) };
  const k = max / longer;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}
