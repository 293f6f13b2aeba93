import { Platform } from 'react-native';
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import type { SystemUi } from '../types';

/**
 * The Android bars. Hiding the navigation bar uses the transient-by-swipe
 * behaviour ("overlay-swipe"). The app is drawn edge to edge throughout, so
 * showing the bars again is all edge-to-edge mode needs. Other platforms keep
 * their bars as they are.
 */
export class DeviceSystemUi implements SystemUi {
  setImmersive(): void {
    if (Platform.OS !== 'android') return;
    setStatusBarHidden(true, 'fade');
    NavigationBar.setVisibilityAsync('hidden').catch(() => {});
  }

  setEdgeToEdge(): void {
    if (Platform.OS !== 'android') return;
    setStatusBarHidden(false, 'fade');
    NavigationBar.setVisibilityAsync('visible').catch(() => {});
  }
}
