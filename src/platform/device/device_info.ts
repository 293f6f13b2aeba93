import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceDetails, DeviceInfo } from '../types';

export class DeviceDeviceInfo implements DeviceInfo {
  async getDetails(): Promise<DeviceDetails> {
    const kind = Platform.OS === 'ios' ? 'ios' : 'android';
    return {
      platform: kind,
      // Android's Build.ID; on iOS there is no equivalent build id.
      id: kind === 'android' ? Device.osBuildId : null,
      model: Device.modelName,
      osVersion: Device.osVersion,
    };
  }
}
