import * as ImagePicker from 'expo-image-picker';
import { MAX_FILE } from '../../session/backoffice/crm';
import { PickError } from './PickError';

export type PhotoSource = 'camera' | 'gallery';

export interface PickedPhoto {
  uri: string;
  /** "image/png" or "image/jpeg". */
  type: string;
}

const CAMERA_QUALITY = 0.7;
const GALLERY_QUALITY = 0.8;

/**
 * One document photo from the camera (after the camera permission) or the photo library; null when
 * the user cancels. A photo known to be over the upload limit is refused here, before any reading.
 */
export async function pickPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new PickError('camera_denied');
    result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: CAMERA_QUALITY });
  } else {
    result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: GALLERY_QUALITY });
  }
  const photo = result.canceled ? undefined : result.assets?.[0];
  if (!photo) return null;
  if (typeof photo.fileSize === 'number' && photo.fileSize > MAX_FILE) throw new PickError('photo_too_large');
  const png = photo.mimeType === 'image/png' || /\.png$/i.test(photo.uri);
  return { uri: photo.uri, type: png ? 'image/png' : 'image/jpeg' };
}
