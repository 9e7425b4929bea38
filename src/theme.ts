/** Colours and type of the app. */
export const colors = {
  brandBlue: '#1F3689',
  /** The side panel: brand blue at partial opacity (0xE9). */
  panelBlue: 'rgba(31, 54, 137, 0.914)',
  homeBackground: '#efc53a',
  white: '#ffffff',
  lightWhite: 'rgba(255, 255, 255, 0.7)',
  scrim: 'rgba(0, 0, 0, 0.54)',
  dialogText: 'rgba(0, 0, 0, 0.87)',
  /** Text fields: the resting border, the resting label, the hint, an error. */
  outline: 'rgba(0, 0, 0, 0.38)',
  labelText: 'rgba(0, 0, 0, 0.6)',
  hint: 'rgba(0, 0, 0, 0.45)',
  error: '#D32F2F',
  /** The standard green and red of snack bars that report a success or a failure. */
  success: '#4CAF50',
  failure: '#F44336',
  /** Titles of the contact rows. */
  rowTitle: '#666666',
} as const;

export const fonts = {
  mdin: 'MDIN',
} as const;

/** Height of a standard app bar. */
export const APP_BAR_HEIGHT = 56;

/**
 * The widest window laid out exactly as a phone. A wider one (a browser on a desktop) keeps
 * what must stay readable or in proportion, such as a conversation or the side panel, this wide.
 */
export const WIDEST_PHONE = 600;
