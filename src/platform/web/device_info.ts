/*
 * Answers with a fixed platform name and null for the other details.
 */
import type { DeviceDetails, DeviceInfo } from '../types';

export class WebDeviceInfo implements DeviceInfo {
  async getDetails(): Promise<DeviceDetails> {
    return { platform: 'web', id: null, model: null, osVersion: null };
  }
}
