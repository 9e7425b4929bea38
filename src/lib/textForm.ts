/**
 * The text form of a decoded JSON value, as the screens show a value that a service sent: a string
 * as it is, anything else as its JSON text; a missing value reads "null". A list or object nested
 * too deeply to be written reads "[…]" or "{…}".
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    // The writer is recursive: a few thousand levels of nesting exhaust the stack.
    if (typeof value !== 'object' || value === null) return String(value);
    return Array.isArray(value) ? '[…]' : '{…}';
  }
}
