/* Guards for reading the members of a reply, which come from outside and may have any form. */

/** A reply field that should be a list: the list, or null when it is absent or not a list. */
export function listField<T>(value: T[] | undefined | unknown): T[] | null {
  return Array.isArray(value) ? (value as T[]) : null;
}

/** A reply field that should be a record: the record, or null. */
export function recordField<T extends object>(value: T | undefined | unknown): T | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}

/** Text to show for a service value that may be a number, text or missing. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
