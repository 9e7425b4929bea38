/**
 * The text form of a decoded JSON value, as the screens show a value that a service sent: a string
 * as it is, anything else as its JSON text; a missing value reads "null".
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? 'null';
}
