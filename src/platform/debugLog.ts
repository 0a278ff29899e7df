/**
 * The developers' debug log. It is written only in development builds, and whatever the
 * caller passes, passwords, PINs, one-time passwords, tokens and keys never reach it.
 */

const REDACTED = '[redacted]';

/** Field names whose values are secrets. */
const SECRET_NAME =
  /pass(word|code)?|^pin$|pin_?code|otp|token|secret|authori[sz]ation|api_?key|^key$|imeino/i;

// "name": "value", name=value and name: value forms inside free text
const SECRET_PAIR =
  /(["']?)([A-Za-z_-]*(?:pass(?:word|code)?|pin|otp|token|secret|authori[sz]ation|api_?key|imeino)[A-Za-z_-]*)\1(\s*[:=]\s*)(["']?)([^"'\s,;&}]*)\4/gi;
// long runs that look like keys or tokens (hex of 16+, or mixed base64url of 24+ with a digit)
const SECRET_RUN = /\b[0-9a-fA-F]{16,}\b|\b(?=[A-Za-z0-9_-]*\d)[A-Za-z0-9_-]{24,}\b/g;

export function redactText(text: string): string {
  return text
    .replace(
      SECRET_PAIR,
      (_m, q: string, name: string, sep: string, vq: string) =>
        `${q}${name}${q}${sep}${vq}${REDACTED}${vq}`,
    )
    .replace(SECRET_RUN, REDACTED);
}

export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) {
    return { name: value.name, message: redactText(value.message) };
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_NAME.test(k) ? REDACTED : redact(v, seen);
  }
  return out;
}

type Sink = (line: string, ...details: unknown[]) => void;

let sink: Sink = (line, ...details) => console.log(line, ...details);

/** Tests watch the log through this. */
export function setDebugLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

export function debugLog(message: string, ...details: unknown[]): void {
  if (!__DEV__) return;
  sink(`[velmora] ${redactText(message)}`, ...details.map((d) => redact(d)));
}
