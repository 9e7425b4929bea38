// The contact form's e-mail check. The pattern is kept exactly as the form has always used it,
// piece by piece, and applied with ECMAScript rules: case-sensitive, single-line, and searched
// anywhere in the text (no anchors), so text around an address-shaped part does not fail it.
// In the first class, `%-+` is the range from "%" to "+", which also admits & ' ( ) *.

/** The seven pieces of the pattern, in order. */
export const EMAIL_PATTERN_PIECES = [
  String.raw`[a-zA-Z0-9+._%-+]{1,256}`,
  String.raw`\@`,
  String.raw`[a-zA-Z0-9][a-zA-Z0-9\-]{0,64}`,
  '(',
  String.raw`\.`,
  String.raw`[a-zA-Z0-9][a-zA-Z0-9\-]{0,25}`,
  ')+',
] as const;

// No flags: without "u", `\@` and `\-` are plain identity escapes.
export const EMAIL_PATTERN = new RegExp(EMAIL_PATTERN_PIECES.join(''));

/** Whether the pattern finds an address-shaped part anywhere in `text`. */
export function hasEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
