/** The app's asset fonts. */
export interface Fonts {
  /**
   * Loads the asset fonts; true once the app may draw its first frame (with them, or with the
   * system font when they failed).
   */
  useAppFonts(): boolean;
}
