/** Longest side, in px, of a baby's stored picture. */
export const PICTURE_SIDE = 512;
/** Most characters a baby's name may have. */
export const MAX_NAME = 20;
