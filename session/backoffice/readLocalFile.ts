import { File } from 'expo-file-system';

/**
 * Reads a picture the image picker returned on the phone (a local file or content address) into
 * one block of bytes, through the file system rather than the network stack. A failed read fails
 * with its own error.
 */
export async function readLocalFile(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}
