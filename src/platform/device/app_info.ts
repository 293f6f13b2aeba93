/*
 * Reads the app's version name through expo-application, and rejects when it is missing or empty.
 */
import * as Application from 'expo-application';
import type { AppInfo } from '../types';

export class DeviceAppInfo implements AppInfo {
  async getVersionName(): Promise<string> {
    const v = Application.nativeApplicationVersion;
    if (!v) throw new Error('Application version unavailable');
    return v;
  }
}
