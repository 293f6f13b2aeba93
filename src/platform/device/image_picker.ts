import * as Picker from 'expo-image-picker';
import { ImagePickFailure, type ImagePicker, type ImageSource, type PickedImage } from '../types';

/** The last segment of a file address, without its query. */
export function lastPathSegment(uri: string | null | undefined): string | null {
  if (!uri) return null;
  const path = uri.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.length > 0 ? decodeURIComponentSafe(name) : null;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// Photos are re-compressed: an avatar does not need the camera's full quality,
// and the picture travels as base64 inside a JSON body.
const QUALITY = 0.7;

/** expo-image-picker: the system photo picker, or the camera app (rear camera preferred). */
export class ExpoImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    const options: Picker.ImagePickerOptions = {
      mediaTypes: 'images',
      base64: true,
      quality: QUALITY,
      allowsMultipleSelection: false,
      exif: false,
    };
    let result: Picker.ImagePickerResult;
    if (source === 'camera') {
      const permission = await Picker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new ImagePickFailure('Camera permission denied');
      result = await Picker.launchCameraAsync({ ...options, cameraType: Picker.CameraType.back });
    } else {
      // The system photo picker needs no storage permission.
      result = await Picker.launchImageLibraryAsync(options);
    }
    if (result.canceled) return null;
    const asset = result.assets?.[0];
    if (!asset) return null;
    if (!asset.base64) throw new ImagePickFailure('The picked photo could not be read');
    return {
      base64: asset.base64,
      mimeType: asset.mimeType ?? null,
      fileName: asset.fileName ?? lastPathSegment(asset.uri),
    };
  }
}
