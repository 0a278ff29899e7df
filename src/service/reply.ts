/* Guards for reading the members of a reply, which come from outside and may have any form. */
import type { Num } from './endpoints';

/** Whether a value from a reply is a record: an object that is not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * A reply field that should be a list of records: its records, or null when it is absent or not
 * a list. Every list the service sends is one of records; an element that is not a record (a
 * null, a number, a text, a list) is no entry, so it draws nothing and counts for nothing.
 */
export function listField<T>(value: T[] | undefined | unknown): T[] | null {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : null;
}

/** A reply field that should be a record: the record, or null. */
export function recordField<T extends object>(value: T | undefined | unknown): T | null {
  return isRecord(value) ? (value as T) : null;
}

/** Text to show for a service value that may be a number, text or missing. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An identifier or number as the service sent it (a number or a text), or null for anything else. */
export function numField(value: unknown): Num | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}
