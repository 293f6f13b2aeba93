/*
 * Checks which identifier the phone's device details carry: the internal build id on Android, the
 * vendor id on iOS, and null when iOS has none or fails to give it. Both Expo modules are mocked,
 * and each case sets the platform and the shared vendor id holder before asking.
 */
import { Platform } from 'react-native';
import { DeviceDeviceInfo } from '../device/device_info';

jest.mock('expo-device', () => ({
  modelName: 'Pixel 7',
  osVersion: '14',
  // Build.DISPLAY, the text shown to users, and Build.ID.
  osBuildId: 'UP1A.231005.007.A1',
  osInternalBuildId: 'UP1A.231005.007',
}));

jest.mock('expo-application', () => ({
  vendorId: { value: 'VENDOR-68753A44' as string | null | Error },
  // Reads the holder at call time, so a value set after the mock was created counts; an `Error` in
  // it becomes a rejected promise.
  getIosIdForVendorAsync: async () => {
    const v = jest.requireMock('expo-application').vendorId.value;
    if (v instanceof Error) throw v;
    return v;
  },
}));

const vendorId = (jest.requireMock('expo-application') as { vendorId: { value: string | null | Error } }).vendorId;

function onPlatform(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
}

afterEach(() => {
  jest.restoreAllMocks();
  // The holder is a plain object that `restoreAllMocks` does not touch, so it is reset by hand.
  vendorId.value = 'VENDOR-68753A44';
});

describe('device information on the phone', () => {
  test.each([
    ['android', 'VENDOR-68753A44', { platform: 'android', id: 'UP1A.231005.007' }],
    ['ios', 'VENDOR-68753A44', { platform: 'ios', id: 'VENDOR-68753A44' }],
    ['ios', null, { platform: 'ios', id: null }],
    ['ios', new Error('device locked'), { platform: 'ios', id: null }],
  ] as const)('on %s with vendor id %p the identifier is %p', async (os, vendor, expected) => {
    onPlatform(os);
    vendorId.value = vendor;
    expect(await new DeviceDeviceInfo().getDetails()).toEqual({ ...expected, model: 'Pixel 7', osVersion: '14' });
  });
});
