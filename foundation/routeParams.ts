/** Route parameters arrive as a text, a list of texts or nothing; screens take only a plain text. */
export function paramText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** A numeric parameter; NaN when it is missing or not a plain decimal number. */
export function paramNumber(v: unknown): number {
  return typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : NaN;
}
