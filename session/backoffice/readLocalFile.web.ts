/**
 * Reads a picture the image picker returned on the web (a blob or data address) into one block of
 * bytes. A failed read fails with its own error.
 */
export async function readLocalFile(uri: string): Promise<Uint8Array> {
  const res = await fetch(uri);
  // Blob and data reads report status 0 in some browsers; any real HTTP failure is not a picture.
  if (!res.ok && res.status !== 0) throw new Error(`Could not read the file (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}
