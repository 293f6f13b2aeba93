/**
 * Run after each web export (`npm run build:web`, the bench): the export
 * puts the code that the app's chunk and the pages' chunk share in a chunk
 * of its own, which its index.html loads with the first bundle, before the
 * first frame, although the first bundle needs none of it. This moves that
 * script tag out of the page: in its place a
 * `<meta name="deferred-script" content="...">` tag names it, and the first
 * bundle fetches it once it has drawn the splash, before the app's chunk
 * (`src/boot.tsx`, through the platform's `deferredCode`).
 *
 *   tsx scripts/defer_shared_code.ts <export dir>
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The script tag of the export's shared chunk. */
const SHARED_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/g;

/**
 * The page with its shared chunk's script tag moved out (to a meta tag at
 * the end of the head); the page as it is when it has none. Throws on a page
 * without a head, or with more than one such tag.
 */
export function deferSharedCode(html: string): string {
  const found = [...html.matchAll(SHARED_SCRIPT)];
  if (found.length === 0) return html;
  if (found.length > 1) throw new Error(`${found.length} shared chunks in the page; expected one`);
  if (!html.includes('</head>')) throw new Error('The page has no </head>');
  const [tag, src] = found[0];
  return html
    .replace(tag, '')
    .replace('</head>', `  <meta name="deferred-script" content="${src}" />\n  </head>`);
}

/** Rewrites `<dir>/index.html` in place; answers whether a script was moved. */
export function deferSharedCodeIn(dir: string): boolean {
  const file = path.join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const out = deferSharedCode(html);
  if (out !== html) writeFileSync(file, out);
  return out !== html;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/defer_shared_code.ts <export dir>');
    process.exit(2);
  }
  const moved = deferSharedCodeIn(dir);
  console.log(moved ? `${dir}/index.html: the shared chunk is fetched after the first frame` : `${dir}/index.html: no shared chunk`);
}
