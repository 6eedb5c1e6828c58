/**
 * Colours the product fixes that fall short of the contrast rule, each with the value it is
 * fixed at and where it shows. The accessibility audit skips exactly the text drawn in one of
 * these pairs (foreground on background) inside the named element; every other colour is ours
 * and must pass. Text measured on the screen (over gradients and pictures) is matched by its
 * colour and the worst pixel behind it.
 */
export interface FixedColour {
  app: string;
  /** Where the pair shows: a CSS selector fragment of the element's target in the audit. */
  where: string;
  foreground: string;
  /** The background; for a `faded` entry, what the text shows on at rest (it passes there). */
  background: string;
  /**
   * The product fixes a fade, not a colour: the entry holds only while the text is drawn at an
   * opacity below 1, on whatever shows behind it then.
   */
  faded?: boolean;
  /** What fixes the colour. */
  why: string;
}

export const FIXED_COLOURS: readonly FixedColour[] = [
  {
    app: 'pregnancy',
    where: '.fm-btn',
    foreground: '#ffffff',
    background: '#c93a55',
    faded: true,
    why: 'the counting button pulses every second, fading to opacity 0.6 and back over 1000 ms in every state; its white label fades with it (about 2.6:1 at the faded end). At rest it reads at 4.98:1.',
  },
];
