/**
 * The reply envelope, refusals and the readers of request members.
 *
 * Every reply is a JSON object with `status` 1 (carried out) or 0 (refused) and, when refused,
 * a `message`. A handler refuses by throwing a Refusal; the error handler turns it, and every
 * other error, into the envelope, so no request ends in a stack trace.
 */

export type Body = Record<string, unknown>;

/** A member name of a body: any name of a plain Body, only the request's own of a typed one. */
export type MemberOf<B> = Extract<keyof B, string>;

function member<B extends object>(body: B, name: MemberOf<B>): unknown {
  return (body as Record<string, unknown>)[name];
}

export class Refusal extends Error {
  constructor(
    message: string,
    readonly httpStatus = 200,
    /** Extra members of the refusal's envelope, such as an empty list the caller may show. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Malformed input: a member missing or of the wrong type. */
export function malformed(message: string): Refusal {
  return new Refusal(message, 400);
}

export function refuse(message: string, extra: Record<string, unknown> = {}): Refusal {
  return new Refusal(message, 200, extra);
}

export function asBody(value: unknown): Body {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw malformed('The request body must be a JSON object');
  }
  return value as Body;
}

interface TextOptions {
  optional?: boolean;
  max?: number;
  /** Refuse the empty text (blanks still pass). */
  nonEmpty?: boolean;
}

/** A member that must be a JSON string. */
export function text<B extends object>(body: B, name: MemberOf<B>, opts: TextOptions = {}): string {
  const v = member(body, name);
  if (v === undefined || v === null) {
    if (opts.optional) return '';
    throw malformed(`${name} is missing`);
  }
  if (typeof v !== 'string') throw malformed(`${name} must be text`);
  if (opts.nonEmpty && v.length === 0) throw malformed(`${name} must not be empty`);
  const max = opts.max ?? 2000;
  if (v.length > max) throw malformed(`${name} is longer than ${max} characters`);
  return v;
}

const DIGITS = /^\s*\d{1,15}\s*$/;

/**
 * An identifier sent as a number or as numeric text. With `emptyAllowed`, the empty text, 0 and
 * "0" (the client's ways of saying "none") give null; otherwise an identifier must be positive.
 */
export function identifier<B extends object>(
  body: B,
  name: MemberOf<B>,
  opts: { optional?: boolean; emptyAllowed?: boolean } = {},
): number | null {
  const v = member(body, name);
  if (v === undefined || v === null) {
    if (opts.optional) return null;
    throw malformed(`${name} is missing`);
  }
  let n: number;
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v) || v < 0) throw malformed(`${name} must be a whole number`);
    n = v;
  } else if (typeof v === 'string') {
    if (v.trim() === '') {
      if (opts.emptyAllowed) return null;
      throw malformed(`${name} is empty`);
    }
    if (!DIGITS.test(v)) throw malformed(`${name} must be a whole number`);
    n = Number(v.trim());
  } else {
    throw malformed(`${name} must be a number or numeric text`);
  }
  if (n === 0) {
    if (opts.emptyAllowed) return null;
    throw malformed(`${name} must be a positive number`);
  }
  return n;
}

/** A required identifier (never null). */
export function requiredId<B extends object>(body: B, name: MemberOf<B>): number {
  return identifier(body, name) as number;
}

/**
 * An employee number sent as a number or numeric text; 0, "0", the empty text and an absent
 * member all mean nobody and give the empty text.
 */
export function employeeNumber<B extends object>(body: B, name: MemberOf<B>): string {
  const v = member(body, name);
  if (v === undefined || v === null) return '';
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v) || v < 0) throw malformed(`${name} must be an employee number`);
    return v === 0 ? '' : String(v);
  }
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '' || /^0+$/.test(t)) return '';
    if (!/^\d{1,15}$/.test(t)) throw malformed(`${name} must be an employee number`);
    return t;
  }
  throw malformed(`${name} must be an employee number`);
}

/** A member that may be any JSON scalar or absent; only its type is checked. */
export function scalar<B extends object>(body: B, name: MemberOf<B>): void {
  const v = member(body, name);
  if (
    v !== undefined &&
    v !== null &&
    typeof v !== 'string' &&
    typeof v !== 'number' &&
    typeof v !== 'boolean'
  ) {
    throw malformed(`${name} must be a single value`);
  }
}

export function list<B extends object>(body: B, name: MemberOf<B>, max = 200): unknown[] {
  const v = member(body, name);
  if (!Array.isArray(v)) throw malformed(`${name} must be a list`);
  if (v.length > max) throw malformed(`${name} has more than ${max} elements`);
  return v;
}
