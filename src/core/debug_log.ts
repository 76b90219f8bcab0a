import { AppConfig } from './config';

// Words whose values must never reach the log.
const SECRET_KEYS = /(token|password|passwd|secret|authorization|code|otp|api[_-]?key|appid)/i;

/** Masks secrets in a text: bearer tokens, and key=value / "key":"value" pairs of secret keys. */
export function redact(text: string): string {
  return text
    .replace(/Bearer\s+[A-Za-z0-9._~+/=|-]+/g, 'Bearer ***')
    .replace(
      /("?)([A-Za-z_-]*?(?:token|password|secret|code|otp|api_?key|appid)[A-Za-z_-]*)\1(\s*[:=]\s*)("?)([^"&,\s}]*)\4/gi,
      (_m, q, k, sep, q2) => `${q}${k}${q}${sep}${q2}***${q2}`,
    );
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, (k, v) => (k && SECRET_KEYS.test(k) ? '***' : v));
  } catch {
    return String(value);
  }
}

let sink: ((line: string) => void) | null = null;

/** Tests may capture lines; production builds and test runs print nothing. */
export function setDebugLogSink(fn: ((line: string) => void) | null): void {
  sink = fn;
}

export function debugLog(...parts: unknown[]): void {
  const line = redact(parts.map(describe).join(' '));
  if (sink) {
    sink(line);
    return;
  }
  if (AppConfig.isProduction || import.meta.env.MODE === 'test') return;
  console.debug(line);
}
