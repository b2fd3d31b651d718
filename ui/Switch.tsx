import { Switch as PlatformSwitch, type SwitchProps } from 'react-native';
import { useI18n } from '../foundation/i18n';
import { C } from './theme';

const MIRRORED = { transform: [{ scaleX: -1 }] };

/**
 * The app's on/off switch: the platform's own, in the app's colours, and mirrored in a
 * right-to-left language, so that "on" lies toward the end of the row in both languages.
 * The platform's right-to-left switch is off, so the switch would not turn by itself.
 */
export function Switch({ style, trackColor, ...rest }: SwitchProps) {
  const { d } = useI18n();
  return (
    <PlatformSwitch
      trackColor={trackColor ?? { true: C.accent, false: C.borderStrong }}
      {...rest}
      style={d.rtl ? [MIRRORED, style] : style}
    />
  );
}
