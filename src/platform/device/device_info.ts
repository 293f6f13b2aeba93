import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceDetails, DeviceInfo } from '../types';

export class DeviceDeviceInfo implements DeviceInfo {
  async getDetails(): Promise<DeviceDetails> {
    if (Platform.OS === 'ios') {
      return {
        platform: 'ios',
        // The identifier for the vendor; none while the device is locked after a restart.
        id: await Application.getIosIdForVendorAsync().catch(() => null),
        model: Device.modelName,
        osVersion: Device.osVersion,
      };
    }
    return {
      platform: 'android',
      // Android's Build.ID (`osBuildId` is Build.DISPLAY, the text shown to users).
      id: Device.osInternalBuildId,
      model: Device.modelName,
      osVersion: Device.osVersion,
    };
  }
}
