/**
 * Builds an API path from a template whose interpolated values come from outside the app
 * (route parameters, server ids, document kinds). Every value is percent-encoded as one path
 * segment or query value, so "../", "?" or "/" inside an id can never change which route is hit.
 *
 *   apiPath`/api/v1/tickets/${id}/messages`
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) {
    out += encodeURIComponent(String(values[i])) + strings[i + 1];
  }
  return out;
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
