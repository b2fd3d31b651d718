/**
 * Tests the phone's `readLocalFile` against a replaced file system whose `File` passes its address
 * to `mockRead`, so each test sets what the single read returns or how it fails.
 */
const mockRead = jest.fn<Promise<Uint8Array>, [string]>();
// Jest lifts this call above the imports, and its factory may refer to `mockRead` only because
// that name begins with `mock`.
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(uri: string) {
      this.mockUri = uri;
    }
    bytes() {
      return mockRead(this.mockUri);
    }
  },
}));

import { readLocalFile } from './readLocalFile';

test('on the phone the picture is read from its file address through the file system', async () => {
  mockRead.mockResolvedValueOnce(new Uint8Array([0xff, 0xd8]));
  const bytes = await readLocalFile('file:///cache/ImagePicker/a.jpg');
  expect(mockRead).toHaveBeenCalledWith('file:///cache/ImagePicker/a.jpg');
  expect(Array.from(bytes)).toEqual([0xff, 0xd8]);
});

test('a file that cannot be read fails', async () => {
  mockRead.mockRejectedValueOnce(new Error('no such file'));
  await expect(readLocalFile('file:///gone.jpg')).rejects.toThrow('no such file');
});
