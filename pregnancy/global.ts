/** The app-wide state record of one run. */
export interface PregnancyGlobal {}
