/**
 * Builds an API path from a template whose interpolated values come from outside the app
 * (route parameters, server ids, document kinds). Every value is percent-encoded as one path
 * segment or query value, so "../", "?" or "/" inside an id can never change which route is hit.
 * Encoding leaves "." and ".." as they are, and a client (or proxy) reads them as "this folder" and
 * "the folder above", so those and the empty value are refused before any request is made.
 *
 *   apiPath`/api/v1/tickets/${id}/messages`
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) {
    const value = String(values[i]);
    if (value === '' || value === '.' || value === '..') throw new BadPathValue(value);
    out += encodeURIComponent(value) + strings[i + 1];
  }
  return out;
}

/** A value that cannot stand as a path segment; the caller's generic failure text covers it. */
export class BadPathValue extends Error {
  constructor(value: string) {
    super(`Not a path value: "${value}"`);
    this.name = 'BadPathValue';
  }
}

/** A query string from a record; absent values are left out, every key and value is encoded. */
export function query(params: Record<string, string | number | boolean | null | undefined>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}
