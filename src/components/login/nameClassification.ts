/** The two name fields of a sign-in request: exactly one holds the entered name. */
export interface NameFields {
  mobnumber: string;
  username: string;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INFINITY = /^[+-]?Infinity$/;
const PREFIXED_WHOLE = /^0[xX][0-9a-fA-F]+$|^0[oO][0-7]+$|^0[bB][01]+$/;

/**
 * Whether a name reads as a number: white space around it aside, it is empty (so blanks only
 * count), a signed decimal with an optional exponent, Infinity, or a 0x / 0o / 0b whole number.
 */
export function readsAsNumber(name: string): boolean {
  const t = name.trim();
  return t === '' || DECIMAL.test(t) || INFINITY.test(t) || PREFIXED_WHOLE.test(t);
}

/** A name that reads as a number is a mobile number, anything else a user name; sent exactly as typed. */
export function classifyName(name: string): NameFields {
  return readsAsNumber(name)
    ? { mobnumber: name, username: '' }
    : { mobnumber: '', username: name };
}
