import { Platform } from 'react-native';

/** Animations run on the native driver on the phone; the web has none and animates in script. */
export const NATIVE_DRIVER = Platform.OS !== 'web';
