/*
 * Codes, identifiers and employee numbers come from the service as numbers or as numeric text.
 * A number and the same number written as decimal text are the same value (10 and "10"); nothing
 * else is folded: no trimming, no other number forms, no case.
 */

const DECIMAL = /^-?(0|[1-9]\d*)(\.\d+)?$/;

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return typeof a === 'number' || typeof a === 'string';
  if (typeof a === 'number' && typeof b === 'string') return numberText(a, b);
  if (typeof a === 'string' && typeof b === 'number') return numberText(b, a);
  return false;
}

function numberText(n: number, text: string): boolean {
  return Number.isFinite(n) && DECIMAL.test(text) && Number(text) === n;
}

/** Whether a reply's `status` is the given code (1 success, 0 failure). */
export function statusIs(reply: { status?: unknown } | null | undefined, code: 0 | 1): boolean {
  return reply !== null && reply !== undefined && sameValue(reply.status, code);
}
