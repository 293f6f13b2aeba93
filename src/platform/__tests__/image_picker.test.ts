/*
 * Runs the device picker against a mocked expo-image-picker, so no gallery, camera or permission
 * dialog is opened. Each test first sets what the mocked calls resolve to, then calls pickImage
 * and checks both the outcome and the options or calls the mocks recorded. The outcomes covered
 * are a photo, null for a cancelled pick, and a rejection for a refused permission or missing
 * base64. The last table checks by itself how a file name is taken from a URI.
 */
import * as Picker from 'expo-image-picker';
import { ExpoImagePicker, lastPathSegment } from '../device/image_picker';
import { ImagePickFailure } from '../types';

// Jest hoists this call above the imports, so the picker also gets the mock. The factory replaces
// the whole module: a member the picker reads must be listed here, CameraType's values included.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const mocked = Picker as jest.Mocked<typeof Picker>;
/**
 * The URI's name and fileName differ on purpose, so a test can tell which one was used. Overrides
 * are spread last and win, even when null.
 */
const asset = (over: Partial<Picker.ImagePickerAsset> = {}): Picker.ImagePickerAsset => ({
  uri: 'file:///data/user/0/rw.nalvu.app/cache/ImagePicker/abc%20def.jpeg',
  width: 10,
  height: 10,
  base64: 'QUJD',
  mimeType: 'image/jpeg',
  fileName: 'IMG_1.JPG',
  ...over,
});

// Resetting drops resolved values as well as recorded calls, so each test must set its own
// answers, and the not.toHaveBeenCalled checks see only their own test.
beforeEach(() => jest.resetAllMocks());

describe('device image picker', () => {
  test('the gallery is asked for one photo with its base64, without a permission prompt', async () => {
    mocked.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset()] });
    expect(await new ExpoImagePicker().pickImage('gallery')).toEqual({ base64: 'QUJD', mimeType: 'image/jpeg', fileName: 'IMG_1.JPG' });
    const options = mocked.launchImageLibraryAsync.mock.calls[0][0]!;
    expect(options).toMatchObject({ mediaTypes: 'images', base64: true, allowsMultipleSelection: false });
    expect(options.quality).toBeGreaterThan(0);
    expect(options.quality).toBeLessThan(1);
    expect(mocked.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  test('the camera asks for its permission and prefers the rear camera', async () => {
    mocked.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as Picker.CameraPermissionResponse);
    // With fileName null the name has to come from the URI: its last segment, abc%20def.jpeg, is
    // decoded to "abc def.jpeg".
    mocked.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset({ fileName: null })] });
    const picked = await new ExpoImagePicker().pickImage('camera');
    expect(picked?.fileName).toBe('abc def.jpeg');
    expect(mocked.launchCameraAsync.mock.calls[0][0]).toMatchObject({ base64: true, cameraType: 'back' });
  });

  test('a refused camera permission fails without opening the camera', async () => {
    mocked.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as Picker.CameraPermissionResponse);
    await expect(new ExpoImagePicker().pickImage('camera')).rejects.toThrow('Camera permission denied');
    expect(mocked.launchCameraAsync).not.toHaveBeenCalled();
  });

  test("the picker's refusals are its own failures, worded by the caller", async () => {
    mocked.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as Picker.CameraPermissionResponse);
    await expect(new ExpoImagePicker().pickImage('camera')).rejects.toBeInstanceOf(ImagePickFailure);
    mocked.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [asset({ base64: null })] });
    await expect(new ExpoImagePicker().pickImage('gallery')).rejects.toBeInstanceOf(ImagePickFailure);
  });

  test('a cancelled pick is no photo; a photo without its bytes is a failure', async () => {
    mocked.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await new ExpoImagePicker().pickImage('gallery')).toBeNull();
    mocked.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [asset({ base64: null })] });
    await expect(new ExpoImagePicker().pickImage('gallery')).rejects.toThrow('could not be read');
  });

  // The query is cut off, so 42?x=1 gives 42, while a trailing slash leaves an empty last segment,
  // which counts as no name.
  test.each([
    ['file:///a/b/photo.png', 'photo.png'],
    ['content://media/external/images/42?x=1', '42'],
    ['file:///a/dir/', null],
    [null, null],
  ])('the name of %p is %p', (uri, name) => {
    expect(lastPathSegment(uri)).toBe(name);
  });
});
