import type { JsonEndpoint, MultipartEndpoint, ReplyOf } from './endpoints';

/** Thrown when a reply's body is not a JSON object. */
export class UnreadableReply extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableReply';
  }
}

/**
 * Reads a reply's body as a JSON object. An HTML error page, a bare value or an array is
 * unreadable. The fields inside are still unchecked: read them with the guards below.
 */
export async function readReply<E extends JsonEndpoint | MultipartEndpoint>(
  response: Response,
): Promise<ReplyOf<E>> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new UnreadableReply(`reply of status ${response.status} is not JSON`);
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new UnreadableReply('reply is not a JSON object');
  }
  return body as ReplyOf<E>;
}

/** Codes, identifiers and employee numbers come as numbers or numeric text: 10 equals "10". */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (
    (typeof a !== 'number' && typeof a !== 'string') ||
    (typeof b !== 'number' && typeof b !== 'string')
  ) {
    return false;
  }
  const sa = String(a).trim();
  const sb = String(b).trim();
  if (sa === sb) return true;
  if (sa === '' || sb === '') return false;
  const na = Number(sa);
  const nb = Number(sb);
  return !Number.isNaN(na) && na === nb;
}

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
