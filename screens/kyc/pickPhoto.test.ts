// Runs `pickPhoto` against a mocked image picker, so no camera, gallery or permission prompt is
// needed. Each test sets what the picker resolves to, then checks the options it was called with,
// the photo given back or the `PickError` thrown.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

import { PickError } from './PickError';
import { pickPhoto } from './pickPhoto';

/**
 * The same mock functions that `pickPhoto` calls, typed here so that the tests can set their
 * results.
 */
const mockPicker = jest.requireMock<Record<string, jest.Mock>>('expo-image-picker');

const picked = (asset: Record<string, unknown>) => ({ canceled: false, assets: [asset] });

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets the calls but keeps the results that were set, so the permission is
  // granted anew before each test; otherwise the refusal set in one test would carry over.
  mockPicker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true });
});

test('the camera asks for its permission and takes a still at quality 0.7', async () => {
  mockPicker.launchCameraAsync.mockResolvedValue(picked({ uri: 'file:///a.jpg', mimeType: 'image/jpeg', fileSize: 1000 }));
  await expect(pickPhoto('camera')).resolves.toEqual({ uri: 'file:///a.jpg', type: 'image/jpeg' });
  expect(mockPicker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.7 });
});

test('the gallery asks nothing and opens images only at quality 0.8', async () => {
  mockPicker.launchImageLibraryAsync.mockResolvedValue(picked({ uri: 'file:///b.jpg' }));
  await pickPhoto('gallery');
  expect(mockPicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  expect(mockPicker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8 });
});

test('a refused camera permission is a camera_denied error and opens no camera', async () => {
  mockPicker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false });
  // Turns the rejection into a value so that both its class and its kind can be checked.
  const e = await pickPhoto('camera').catch((x: unknown) => x);
  expect(e).toBeInstanceOf(PickError);
  expect((e as PickError).kind).toBe('camera_denied');
  expect(mockPicker.launchCameraAsync).not.toHaveBeenCalled();
});

test.each([
  ['a cancel', { canceled: true, assets: null }],
  ['no picture', { canceled: false, assets: [] }],
])('%s gives nothing', async (_, result) => {
  mockPicker.launchImageLibraryAsync.mockResolvedValue(result);
  await expect(pickPhoto('gallery')).resolves.toBeNull();
});

// The first address has no file ending, so the MIME type decides; the second has no MIME type, so
// its ending does, in either case. Whatever is not recognised as PNG is labelled JPEG, even HEIC.
test.each([
  [{ uri: 'blob:x', mimeType: 'image/png' }, 'image/png'],
  [{ uri: 'file:///PHOTO.PNG' }, 'image/png'],
  [{ uri: 'file:///photo.heic', mimeType: 'image/heic' }, 'image/jpeg'],
])('%j is sent as %s', async (asset, type) => {
  mockPicker.launchImageLibraryAsync.mockResolvedValue(picked(asset));
  expect((await pickPhoto('gallery'))?.type).toBe(type);
});

test('a photo known to be over 10485760 bytes is refused; one of exactly that size passes', async () => {
  // The limit itself is allowed: 10485761 is one byte over and rejects, 10485760 resolves. Each
  // result is set for a single call, so the two cases cannot mix.
  mockPicker.launchImageLibraryAsync.mockResolvedValueOnce(picked({ uri: 'file:///big.jpg', fileSize: 10485761 }));
  await expect(pickPhoto('gallery')).rejects.toMatchObject({ kind: 'photo_too_large' });
  mockPicker.launchImageLibraryAsync.mockResolvedValueOnce(picked({ uri: 'file:///edge.jpg', fileSize: 10485760 }));
  await expect(pickPhoto('gallery')).resolves.toEqual({ uri: 'file:///edge.jpg', type: 'image/jpeg' });
});
