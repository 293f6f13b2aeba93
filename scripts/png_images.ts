/**
 * PNG images as RGBA pixels, for the screenshot tool: reading and writing
 * them (pngjs, already among the dependencies of Expo's image tools),
 * comparing two pixel by pixel with a picture of the difference, putting
 * bands of screenshots together, and comparing two folders of them.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** 8-bit RGBA pixels, row by row, 4 bytes a pixel. */
export interface Image {
  width: number;
  height: number;
  data: Buffer;
}

interface PngJs {
  PNG: {
    sync: {
      read(buffer: Buffer): Image;
      write(png: Image, options?: { colorType?: number }): Buffer;
    };
  };
}

const { PNG } = createRequire(__filename)('pngjs') as PngJs;

/** Decodes a PNG of any colour type and bit depth into 8-bit RGBA. */
export function readPng(bytes: Buffer): Image {
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, data: Buffer.from(png.data) };
}

export function writePng(image: Image): Buffer {
  return PNG.sync.write({ width: image.width, height: image.height, data: image.data }, { colorType: 6 });
}

export function blankImage(width: number, height: number): Image {
  return { width, height, data: Buffer.alloc(width * height * 4) };
}

/** Rows [fromY, fromY + rows) of `source` copied into `target` from row `toY` (same width). */
export function copyRows(source: Image, fromY: number, rows: number, target: Image, toY: number): void {
  if (source.width !== target.width) throw new Error(`widths differ: ${source.width} and ${target.width}`);
  const stride = source.width * 4;
  source.data.copy(target.data, toY * stride, fromY * stride, (fromY + rows) * stride);
}

/** The smallest rectangle holding every differing pixel; right and bottom are exclusive. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ImageDifference {
  /** Pixels whose RGBA differs, counting those that only one of the images has. */
  pixels: number;
  box: Box | null;
  /** The sizes, when they differ. */
  sizes: { a: [number, number]; b: [number, number] } | null;
  /**
   * B's pixels faded to grey with every differing pixel in red, over the
   * larger of the two sizes; null when nothing differs.
   */
  picture: Image | null;
}

const RED = [255, 0, 0, 255];

/** Compares two images pixel by pixel (exactly: any change of any channel counts). */
export function compareImages(a: Image, b: Image): ImageDifference {
  const width = Math.max(a.width, b.width);
  const height = Math.max(a.height, b.height);
  const sameSize = a.width === b.width && a.height === b.height;
  const picture = blankImage(width, height);
  let pixels = 0;
  let box: Box | null = null;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inA = x < a.width && y < a.height;
      const inB = x < b.width && y < b.height;
      const ia = (y * a.width + x) * 4;
      const ib = (y * b.width + x) * 4;
      const same = inA && inB && a.data.readUInt32BE(ia) === b.data.readUInt32BE(ib);
      const out = (y * width + x) * 4;
      if (same) {
        // Unchanged: B's pixel as a light grey, so that the red stands out against the page.
        const grey = Math.round(0.299 * b.data[ib] + 0.587 * b.data[ib + 1] + 0.114 * b.data[ib + 2]);
        const light = Math.round(170 + grey / 3);
        picture.data[out] = picture.data[out + 1] = picture.data[out + 2] = light;
        picture.data[out + 3] = 255;
        continue;
      }
      pixels++;
      for (let c = 0; c < 4; c++) picture.data[out + c] = RED[c];
      if (!box) box = { left: x, top: y, right: x + 1, bottom: y + 1 };
      else {
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x + 1);
        box.bottom = y + 1;
      }
    }
  }
  return {
    pixels,
    box,
    sizes: sameSize ? null : { a: [a.width, a.height], b: [b.width, b.height] },
    picture: pixels > 0 ? picture : null,
  };
}

/** The folder under the second capture that receives the pictures of the differences. */
export const DIFF_DIR = '_diff';

/** The PNG files under `dir`, as paths relative to it with "/" between folders, sorted; the diff folder left out. */
export function pngFilesUnder(dir: string): string[] {
  const out: string[] = [];
  const walk = (rel: string) => {
    for (const entry of readdirSync(path.join(dir, rel)).sort()) {
      const relPath = rel ? `${rel}/${entry}` : entry;
      if (!rel && entry === DIFF_DIR) continue;
      if (statSync(path.join(dir, relPath)).isDirectory()) walk(relPath);
      else if (entry.endsWith('.png')) out.push(relPath);
    }
  };
  walk('');
  return out.sort();
}

export interface DirDifference {
  onlyInA: string[];
  onlyInB: string[];
  /** The shots that differ, with where their picture was written. */
  differing: { file: string; difference: ImageDifference; picture: string }[];
  identical: number;
}

/**
 * Compares the shots of two capture folders by their paths. The pictures of
 * the differences go to `<dirB>/_diff/` under the shot's own path (what was
 * there before is removed first).
 */
export function compareDirs(dirA: string, dirB: string): DirDifference {
  for (const dir of [dirA, dirB]) if (!existsSync(dir)) throw new Error(`no such folder: ${dir}`);
  const a = pngFilesUnder(dirA);
  const b = pngFilesUnder(dirB);
  const inB = new Set(b);
  const inA = new Set(a);
  const diffDir = path.join(dirB, DIFF_DIR);
  rmSync(diffDir, { recursive: true, force: true });
  const result: DirDifference = {
    onlyInA: a.filter((f) => !inB.has(f)),
    onlyInB: b.filter((f) => !inA.has(f)),
    differing: [],
    identical: 0,
  };
  for (const file of a.filter((f) => inB.has(f))) {
    const bytesA = readFileSync(path.join(dirA, file));
    const bytesB = readFileSync(path.join(dirB, file));
    // The same bytes are the same pixels: no need to decode them.
    const difference = bytesA.equals(bytesB) ? null : compareImages(readPng(bytesA), readPng(bytesB));
    if (!difference || difference.pixels === 0) {
      result.identical++;
      continue;
    }
    const picture = path.join(diffDir, file);
    mkdirSync(path.dirname(picture), { recursive: true });
    writeFileSync(picture, writePng(difference.picture!));
    result.differing.push({ file, difference, picture });
  }
  return result;
}

/** The report's lines for a comparison. */
export function describeDirDifference(d: DirDifference, dirB: string): string[] {
  const lines: string[] = [];
  for (const f of d.onlyInA) lines.push(`only in the first:  ${f}`);
  for (const f of d.onlyInB) lines.push(`only in the second: ${f}`);
  for (const { file, difference: diff, picture } of d.differing) {
    const box = diff.box!;
    const sizes = diff.sizes ? `, sizes ${diff.sizes.a.join('×')} and ${diff.sizes.b.join('×')}` : '';
    lines.push(
      `differs: ${file}: ${diff.pixels} pixels in x ${box.left}–${box.right - 1}, y ${box.top}–${box.bottom - 1}${sizes} (${path.relative(dirB, picture)})`,
    );
  }
  const same = d.onlyInA.length + d.onlyInB.length + d.differing.length === 0;
  lines.push(
    same
      ? `identical: all ${d.identical} shots`
      : `${d.identical} identical, ${d.differing.length} differing, ${d.onlyInA.length} only in the first, ${d.onlyInB.length} only in the second`,
  );
  return lines;
}
