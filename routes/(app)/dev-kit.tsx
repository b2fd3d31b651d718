import { Redirect } from 'expo-router';
import type { ComponentType } from 'react';

function Home() {
  return <Redirect href="/" />;
}

// The condition is written out here, not imported, so that the bundler reads it as a constant and
// leaves the test screen and its kits out of a release bundle; development and browser-test
// builds get the screen.
const Screen: ComponentType =
  process.env.EXPO_PUBLIC_TEST_HOOKS === '1' || __DEV__ ? require('../../shell/DevKit').DevKit : Home;

export default Screen;
