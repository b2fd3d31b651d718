/** Route parameters arrive as a text, a list of texts or nothing; screens take only a plain text. */
export function paramText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** A numeric parameter; NaN when it is missing or not a plain decimal number. */
export function paramNumber(v: unknown): number {
  return typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : NaN;
}

/**
 * The record id of a route such as "/investments/<id>": 1 to 10 digits, else 0, an id no record
 * has, so that "1e3", "-1", "NaN" or "../x" never reach a request path and the load fails instead.
 */
export function routeId(v: unknown): number {
  return typeof v === 'string' && /^[0-9]{1,10}$/.test(v) ? Number(v) : 0;
}
