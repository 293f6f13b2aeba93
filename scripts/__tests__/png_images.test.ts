/*
 * Exercises PNG decoding and encoding, the pixel comparison and the folder comparison built on
 * both. Decoding is checked against bytes assembled here by hand, so that a fault shared by the
 * reader and the writer cannot hide itself. The comparison cases build small images of one colour
 * and change single pixels, which keeps counts and boxes easy to work out. The folder cases write
 * real files into a temporary root made anew for each test.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { blankImage, compareDirs, compareImages, describeDirDifference, readPng, writePng, type Image } from '../png_images';

/** A PNG written by hand: the signature, IHDR, one IDAT of the given scanlines (each led by its filter byte), IEND. */
function handMadePng(width: number, height: number, colourType: number, scanlines: number[][]): Buffer {
  // The CRC-32 remainder of each byte value, worked out bit by bit from the lowest bit up, as PNG
  // chunks require.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The final `>>> 0` matters: `^` yields a signed 32-bit number, and `writeUInt32BE` throws on a
  // negative one.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out length, type, data and CRC. The 12 extra bytes are the three 4-byte fields around the
  // data; the length counts the data alone, while the CRC covers type and data.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(scanlines.flat()))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A width × height image of one colour. */
function filled(width: number, height: number, rgba: [number, number, number, number]): Image {
  const image = blankImage(width, height);
  for (let i = 0; i < width * height; i++) image.data.set(rgba, i * 4);
  return image;
}

/**
 * Spread into a plain array, so that `toEqual` can compare it with a literal.
 */
const pixel = (image: Image, x: number, y: number) => [...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)];

describe('reading a PNG', () => {
  test('an RGB image with Sub and Up filtered rows comes out as the RGBA pixels it holds', () => {
    // Row 0, filter Sub: each byte adds the byte of the pixel to its left.
    // Row 1, filter Up: each byte adds the byte above it.
    const png = handMadePng(2, 2, 2, [
      [1, 10, 20, 30, 5, 5, 5],
      [2, 1, 1, 1, 0, 0, 0],
    ]);
    const image = readPng(png);
    expect([image.width, image.height]).toEqual([2, 2]);
    expect(pixel(image, 0, 0)).toEqual([10, 20, 30, 255]);
    // Sub adds the left neighbour: 10 + 5, 20 + 5, 30 + 5. Colour type 2 stores no alpha, so the
    // reader fills in 255.
    expect(pixel(image, 1, 0)).toEqual([15, 25, 35, 255]);
    expect(pixel(image, 0, 1)).toEqual([11, 21, 31, 255]);
    expect(pixel(image, 1, 1)).toEqual([15, 25, 35, 255]);
  });

  test('an image written and read again keeps every pixel', () => {
    const image = filled(3, 2, [0, 128, 255, 255]);
    // Pixel 4 of a 3-wide image is x 1, y 1. Its nearly transparent alpha shows that colours
    // survive whatever their opacity.
    image.data.set([1, 2, 3, 4], 4 * 4);
    expect(readPng(writePng(image)).data.equals(image.data)).toBe(true);
  });
});

describe('comparing two images', () => {
  test('identical images differ in nothing and give no picture', () => {
    const a = filled(4, 3, [200, 200, 200, 255]);
    const diff = compareImages(a, readPng(writePng(a)));
    expect(diff).toEqual({ pixels: 0, box: null, sizes: null, picture: null });
  });

  test('one pixel off by one in one channel is found, boxed and painted red; the rest is grey', () => {
    const a = filled(5, 4, [30, 60, 90, 255]);
    const b = filled(5, 4, [30, 60, 90, 255]);
    // Byte 53, the green of the pixel at x 3, y 2: 60 becomes 61.
    b.data[(2 * 5 + 3) * 4 + 1] = 61;
    const diff = compareImages(a, b);
    expect(diff.pixels).toBe(1);
    expect(diff.box).toEqual({ left: 3, top: 2, right: 4, bottom: 3 });
    expect(diff.sizes).toBeNull();
    expect(pixel(diff.picture!, 3, 2)).toEqual([255, 0, 0, 255]);
    // An unchanged pixel: its luminance of about 54 is lightened to 170 + 54 / 3 = 188 in all
    // three channels.
    const [r, g, bl, alpha] = pixel(diff.picture!, 0, 0);
    expect(r === g && g === bl && alpha === 255 && r !== 255).toBe(true);
  });

  test('images of different sizes differ in every pixel that only one of them has', () => {
    const a = filled(4, 3, [10, 10, 10, 255]);
    const b = filled(3, 5, [10, 10, 10, 255]);
    const diff = compareImages(a, b);
    expect(diff.sizes).toEqual({ a: [4, 3], b: [3, 5] });
    // Over 4 × 5: the overlap of 3 × 3 is alike, the other 11 pixels are in one image or in none.
    expect(diff.pixels).toBe(4 * 5 - 3 * 3);
    // The first differing pixel is x 3, y 0, which only the first image has; row 3, which the
    // first image lacks, then pulls the left edge back to 0.
    expect(diff.box).toEqual({ left: 0, top: 0, right: 4, bottom: 5 });
    expect([diff.picture!.width, diff.picture!.height]).toEqual([4, 5]);
  });
});

describe('comparing two capture folders', () => {
  let root: string;
  // Creates the parent folders first, since shots lie in subfolders such as `light/`.
  const put = (dir: string, file: string, image: Image) => {
    mkdirSync(path.dirname(path.join(root, dir, file)), { recursive: true });
    writeFileSync(path.join(root, dir, file), writePng(image));
  };

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'shots-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('names the shots of one folder only, writes a picture for each differing shot and counts the identical ones', () => {
    const grey = filled(4, 4, [128, 128, 128, 255]);
    const changed = filled(4, 4, [128, 128, 128, 255]);
    // Blackens only the top left pixel, so the expected box is one pixel wide and high.
    changed.data.set([0, 0, 0, 255], 0);
    put('a', 'light/page.png', grey);
    put('b', 'light/page.png', grey);
    put('a', 'dark/page.png', grey);
    put('b', 'dark/page.png', changed);
    put('a', 'dark/gone.png', grey);
    put('b', 'light/new.png', grey);
    // A picture of an earlier comparison is neither compared nor kept.
    put('b', '_diff/light/old.png', changed);

    const result = compareDirs(path.join(root, 'a'), path.join(root, 'b'));
    expect(result.onlyInA).toEqual(['dark/gone.png']);
    expect(result.onlyInB).toEqual(['light/new.png']);
    expect(result.identical).toBe(1);
    // Keeps only the fields under test, leaving out the picture's pixels and its path in the
    // temporary folder.
    expect(result.differing.map((d) => [d.file, d.difference.pixels, d.difference.box])).toEqual([
      ['dark/page.png', 1, { left: 0, top: 0, right: 1, bottom: 1 }],
    ]);
    // The picture sits under the second folder's `_diff`, at the shot's own relative path.
    const picture = readPng(readFileSync(path.join(root, 'b', '_diff', 'dark', 'page.png')));
    expect(pixel(picture, 0, 0)).toEqual([255, 0, 0, 255]);
    // Gone because the comparison empties `_diff` before writing; its absence from `onlyInB` above
    // shows that it was not listed as a shot either.
    expect(existsSync(path.join(root, 'b', '_diff', 'light', 'old.png'))).toBe(false);
    // The totals come last, after a line for each shot that differs or lacks a partner.
    expect(describeDirDifference(result, path.join(root, 'b')).pop()).toBe('1 identical, 1 differing, 1 only in the first, 1 only in the second');
  });

  test('two folders of the same shots are identical', () => {
    const image = filled(2, 2, [1, 2, 3, 255]);
    for (const dir of ['a', 'b']) {
      put(dir, 'light/x.png', image);
      put(dir, 'dark/x.png', image);
    }
    const result = compareDirs(path.join(root, 'a'), path.join(root, 'b'));
    expect(result).toMatchObject({ onlyInA: [], onlyInB: [], differing: [], identical: 2 });
    // With nothing to name, the totals line is the whole report, in its shorter wording.
    expect(describeDirDifference(result, path.join(root, 'b'))).toEqual(['identical: all 2 shots']);
  });
});
