/** Handing an answer over to the person: the system's share sheet, and keeping a file. */
export interface Share {
  /** Whether there is a share sheet for texts (on phones always; in a browser where it has one). */
  canShareText(): boolean;
  /** Opens the share sheet with `text`; resolves once it is closed (also when nothing was shared). */
  shareText(text: string): Promise<void>;
  /**
   * Keeps a file: in a browser a download named `name`; on phones the share sheet with the file
   * (to save it to the files or send it), under that name.
   */
  saveFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}
