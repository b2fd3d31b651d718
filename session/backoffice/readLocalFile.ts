/**
 * Reads a picture the image picker returned (a local file address on the phone, a blob or data
 * address on the web) into one block of bytes. A failed read fails with its own error.
 */
export async function readLocalFile(uri: string): Promise<Uint8Array> {
  const res = await fetch(uri);
  // Local file reads report status 0 on some platforms; any real HTTP failure is not a picture.
  if (!res.ok && res.status !== 0) throw new Error(`Could not read the file (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}
