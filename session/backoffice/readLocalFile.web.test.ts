/*
 * Runs the web reader on data addresses, which carry their own content and need no server, and on
 * one address that must fail.
 */
import { useRealFetch } from '../../jest/realFetch';
import { readLocalFile } from './readLocalFile.web';

useRealFetch();

test('reads the whole picture into bytes', async () => {
  const bytes = await readLocalFile('data:image/jpeg;base64,/9j/4AAQ');
  // Eight base64 characters carry six bytes.
  expect(Array.from(bytes)).toEqual([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
});

test('an empty file reads as no bytes', async () => {
  expect((await readLocalFile('data:image/png;base64,')).byteLength).toBe(0);
});

test('an address that cannot be read fails', async () => {
  await expect(readLocalFile('file:///no/such/picture.jpg')).rejects.toThrow();
});
