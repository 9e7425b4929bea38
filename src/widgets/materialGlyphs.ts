/** The family name the Material icon font is drawn with, on phones and in the page. */
export const MATERIAL_FONT_FAMILY = 'material';

/**
 * The Material icons this app draws, with their code points in the full Material icon font. The
 * package's own set carries a map of every glyph of that font (about 44 KB of script), which the
 * home screen would load for nothing.
 */
export const MATERIAL_GLYPHS = {
  'arrow-back': 58820,
  'audio-file': 60290,
  'contact-mail': 57552,
  'contact-phone': 57551,
  'content-copy': 57677,
  email: 57534,
  'file-download': 58052,
  link: 57687,
  'mic-none': 57386,
  'play-arrow': 57399,
  refresh: 58837,
  replay: 57410,
  send: 57699,
  share: 59405,
  stop: 57415,
  'text-snippet': 61894,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
