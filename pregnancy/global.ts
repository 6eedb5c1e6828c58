/** The app-wide state record of one run. */
// biome-ignore lint/suspicious/noEmptyInterface: the app keeps nothing app-wide; its pages name the type all the same.
export interface PregnancyGlobal {}
