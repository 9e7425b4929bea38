/** The screen's orientation. */
export interface Orientation {
  /** Restricts the screen to portrait-up; rejects where the platform cannot lock it. */
  lockPortraitUp(): Promise<void>;
}
