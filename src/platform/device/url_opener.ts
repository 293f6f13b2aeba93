import { Linking } from 'react-native';
import type { ExternalUrlOpener } from '../types';

/** An address is a text that is not empty; anything else is refused before it reaches the system. */
function checkedUrl(url: string): string {
  if (typeof url !== 'string') throw new Error('Invalid URL: should be a string. Was: ' + String(url));
  if (!url) throw new Error('Invalid URL: cannot be empty');
  return url;
}

export class LinkingUrlOpener implements ExternalUrlOpener {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(checkedUrl(url));
  }
  async open(url: string): Promise<boolean> {
    // Linking hands the address to another app (the browser) and fails when none takes it.
    await Linking.openURL(checkedUrl(url));
    return true;
  }
}
