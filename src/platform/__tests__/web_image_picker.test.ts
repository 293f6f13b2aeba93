/*
 * Runs the web image picker without a browser, on small fakes for the file input, the document and
 * the file reader. The fakes only record what the picker does; the test then plays the user by
 * dispatching `change` or `cancel` on the input, which settles the pending pick.
 */
import { WebImagePicker } from '../web/image_picker';

// Just enough of a browser: a file input, the page body and a file reader.
class FakeInput extends EventTarget {
  type = '';
  accept = '';
  style = { display: '' };
  files: File[] | null = null;
  removed = false;
  clicked = false;
  private readonly attributes = new Map<string, string>();
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  getAttribute(name: string) {
    // Null for an attribute that was not set, as in the DOM; the gallery test relies on it for
    // `capture`.
    return this.attributes.get(name) ?? null;
  }
  remove() {
    this.removed = true;
  }
  click() {
    this.clicked = true;
  }
}

class FakeFileReader {
  result: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsDataURL(file: File) {
    // The result arrives asynchronously and is set before `onload` runs, so a handler can read it
    // at once.
    void file.arrayBuffer().then((bytes) => {
      this.result = `data:${file.type};base64,${Buffer.from(bytes).toString('base64')}`;
      this.onload?.();
    });
  }
}

const g = globalThis as unknown as Record<string, unknown>;
let inputs: FakeInput[];

beforeEach(() => {
  inputs = [];
  g.document = {
    createElement: () => {
      const input = new FakeInput();
      inputs.push(input);
      return input;
    },
    body: { appendChild: () => undefined },
  };
  g.FileReader = FakeFileReader;
});
afterEach(() => {
  delete g.document;
  delete g.FileReader;
});

describe('web image picker', () => {
  test('a chosen file comes back as its base64 with its name and type, and the chooser is removed', async () => {
    // Not awaited yet: the promise settles only after the event below. The input must already
    // exist when `pickImage` returns, as the next line reads it.
    const picking = new WebImagePicker().pickImage('gallery');
    const [input] = inputs;
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBeNull();
    expect(input.clicked).toBe(true);
    // Files are set before `change` is dispatched, as a browser does. Bytes 65, 66, 67 are "ABC",
    // or `QUJD` in base64, so the expected value has no `data:` prefix.
    input.files = [new File([new Uint8Array([65, 66, 67])], 'me.png', { type: 'image/png' })];
    input.dispatchEvent(new Event('change'));
    expect(await picking).toEqual({ base64: 'QUJD', mimeType: 'image/png', fileName: 'me.png' });
    expect(input.removed).toBe(true);
  });

  test('the camera suggests the rear camera; a dismissed chooser is no photo', async () => {
    const picking = new WebImagePicker().pickImage('camera');
    const [input] = inputs;
    expect(input.getAttribute('capture')).toBe('environment');
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(input.removed).toBe(true);
  });
});
