/** A plain JSON object: not null, not an array. What every reader of server or stored JSON checks first. */
export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
