/*
 * Reports the version set in the Expo config, and throws when it is missing or empty.
 */
import Constants from 'expo-constants';
import type { AppInfo } from '../types';

export class WebAppInfo implements AppInfo {
  async getVersionName(): Promise<string> {
    const v = Constants.expoConfig?.version;
    if (!v) throw new Error('Application version unavailable');
    return v;
  }
}
