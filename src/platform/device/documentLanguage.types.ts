/** The language the platform is told the app's page is in. */
export interface DocumentLanguage {
  /**
   * Declares `languageCode` ("en", "mn") as the language of what the app shows: on the web the
   * page's `lang`, which screen readers, hyphenation and translation offers follow.
   */
  setDocumentLanguage(languageCode: string): void;
}
