/** The app's asset fonts. */
export interface Fonts {
  /**
   * Loads the asset fonts; true once the app may draw its first frame (with them, or with the
   * system font when they failed).
   */
  useAppFonts(): boolean;
  /**
   * Fetches a font that the page declares, before anything is drawn with it; rejects when the
   * page has no such font or it cannot be fetched. Phones bundle their fonts: nothing to fetch.
   */
  preloadPageFont(family: string): Promise<void>;
}
