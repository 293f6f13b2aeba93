/*
 * Opens a hidden file input, reads the chosen image as a data URL and answers its base64 part with
 * the type and name. Each call builds its own input. Choosing, dismissing and a failed read all
 * settle through one guard, which lets the first outcome win and takes the input off the page.
 */
import { ImagePickFailure, type ImagePicker, type ImageSource, type PickedImage } from '../types';

/**
 * The browser's file chooser (with the rear camera suggested for "camera").
 * Dismissing the chooser answers null.
 */
export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return new Promise<PickedImage | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        input.remove();
        settle();
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish(() => resolve(null));
          return;
        }
        const reader = new FileReader();
        reader.onload = () => {
          const url = typeof reader.result === 'string' ? reader.result : '';
          // The base64 text starts after the first comma: in "data:image/png;base64,AAAA" the
          // comma is at 21, so the slice from 22 gives "AAAA". Without a comma the answer is an
          // empty text.
          const comma = url.indexOf(',');
          finish(() =>
            resolve({ base64: comma >= 0 ? url.slice(comma + 1) : '', mimeType: file.type || null, fileName: file.name || null }),
          );
        };
        reader.onerror = () => finish(() => reject(new ImagePickFailure('The picked photo could not be read')));
        reader.readAsDataURL(file);
      });
      input.addEventListener('cancel', () => finish(() => resolve(null)));
      document.body.appendChild(input);
      input.click();
    });
  }
}
