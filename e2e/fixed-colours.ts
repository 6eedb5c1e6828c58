/**
 * Colours the product fixes that fall short of the contrast rule, each with the value it is
 * fixed at and where it shows. The accessibility audit skips exactly the text drawn in one of
 * these pairs (foreground on background) inside the named element; every other colour is ours
 * and must pass.
 */
export interface FixedColour {
  app: string;
  /** Where the pair shows: a CSS selector fragment of the element's target in the audit. */
  where: string;
  foreground: string;
  background: string;
  /** What fixes the colour. */
  why: string;
}

export const FIXED_COLOURS: readonly FixedColour[] = [];
