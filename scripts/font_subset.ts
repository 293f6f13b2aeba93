/**
 * A TrueType font cut down to some of its characters, by HarfBuzz's
 * subsetter (the WebAssembly build that the harfbuzzjs package ships, run
 * here without any download). Only `npm run icons` uses it.
 */
import { readFileSync } from 'node:fs';

interface SubsetExports {
  memory: WebAssembly.Memory;
  _initialize?: () => void;
  malloc(size: number): number;
  free(ptr: number): void;
  hb_blob_create(data: number, length: number, mode: number, userData: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, codePoint: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_or_fail(face: number, input: number): number;
}

/** HarfBuzz may write into the copy of the font it is given (`HB_MEMORY_MODE_WRITABLE`). */
const MEMORY_MODE_WRITABLE = 2;

let loaded: Promise<SubsetExports> | null = null;

function subsetter(): Promise<SubsetExports> {
  loaded ??= (async () => {
    const wasm = readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
    const { instance } = await WebAssembly.instantiate(wasm, {});
    const exports = instance.exports as unknown as SubsetExports;
    exports._initialize?.();
    return exports;
  })();
  return loaded;
}

/**
 * The font with only the glyphs of `codePoints` (and the glyph drawn for a
 * missing character), each still at its code point. Throws when HarfBuzz
 * cannot read the font or cut it.
 */
export async function subsetFont(font: Uint8Array, codePoints: Iterable<number>): Promise<Uint8Array> {
  const hb = await subsetter();
  const heap = () => new Uint8Array(hb.memory.buffer);
  const fontAt = hb.malloc(font.byteLength);
  if (!fontAt) throw new Error('HarfBuzz could not make room for the font');
  heap().set(font, fontAt);
  const blob = hb.hb_blob_create(fontAt, font.byteLength, MEMORY_MODE_WRITABLE, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  try {
    if (!input) throw new Error('HarfBuzz could not start a subset');
    const unicodes = hb.hb_subset_input_unicode_set(input);
    for (const cp of codePoints) hb.hb_set_add(unicodes, cp);
    const subset = hb.hb_subset_or_fail(face, input);
    if (!subset) throw new Error('HarfBuzz could not cut the font down (is it a TrueType font?)');
    const result = hb.hb_face_reference_blob(subset);
    try {
      const at = hb.hb_blob_get_data(result, 0);
      const length = hb.hb_blob_get_length(result);
      if (!length) throw new Error('HarfBuzz gave an empty font');
      return heap().slice(at, at + length);
    } finally {
      hb.hb_blob_destroy(result);
      hb.hb_face_destroy(subset);
    }
  } finally {
    if (input) hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.free(fontAt);
  }
}
