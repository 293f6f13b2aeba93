import * as Linking from 'expo-linking';
import type { ExternalUrlOpener } from '../types';

export class LinkingUrlOpener implements ExternalUrlOpener {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }
  async open(url: string): Promise<boolean> {
    // Linking hands the address to another app (the browser) and fails when none takes it.
    await Linking.openURL(url);
    return true;
  }
}
