import { Image } from 'react-native';

/** The app mark, the one image of the app (sign-in screen, Home and About). */
export function AppMark({ size }: { size: number }) {
  return <Image source={require('../assets/mark.png')} style={{ width: size, height: size }} accessibilityIgnoresInvertColors />;
}
