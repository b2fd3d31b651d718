/** The document kinds, in the order the verification asks for them. */
export const DOC_KINDS = ['id_front', 'id_back', 'proof_of_address', 'selfie'] as const;
export type DocKind = (typeof DOC_KINDS)[number];

/** The largest document upload, in bytes (10 MB). */
export const MAX_FILE = 10485760;

/** Only a known kind may name an upload route. */
export function isDocKind(kind: unknown): kind is DocKind {
  return typeof kind === 'string' && (DOC_KINDS as readonly string[]).includes(kind);
}
