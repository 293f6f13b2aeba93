/*
 * Checks the page rewriting as a plain string-to-string function, with no files involved. Each
 * page is assembled from script tags in load order around a fixed head and body. The cases cover
 * the move, the page left alone and the refusals.
 */
import { deferSharedCode } from '../defer_shared_code';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f5d3c.js" defer></script>';
/**
 * The hash has to be lower-case hex, or the tag goes unmatched.
 */
const SHARED = '<script src="/_expo/static/js/web/__common-6b50d261.js" defer></script>';
const FIRST = '<script src="/_expo/static/js/web/index-cc404047.js" defer></script>';

/**
 * The two spaces before `</head>` count: the meta tag goes in after them and adds two of its own,
 * hence four in the expected page.
 */
const page = (scripts: string) => `<html>\n  <head>\n    <title>N‑ALVU</title>\n  </head>\n  <body>\n    <div id="root"></div>\n  ${scripts}\n</body>\n</html>`;

describe('the web build\'s page', () => {
  test('loses the shared chunk\'s script tag, named instead in a meta tag that the first bundle reads', () => {
    const out = deferSharedCode(page(RUNTIME + SHARED + FIRST));
    expect(out).toBe(
      page(RUNTIME + FIRST).replace(
        '  </head>',
        '    <meta name="deferred-script" content="/_expo/static/js/web/__common-6b50d261.js" />\n  </head>',
      ),
    );
    // Made again from its own output, it stays as it is.
    expect(deferSharedCode(out)).toBe(out);
  });

  test('without a shared chunk the page is left as it is', () => {
    const html = page(RUNTIME + FIRST);
    expect(deferSharedCode(html)).toBe(html);
  });

  test.each([
    ['two shared chunks', page(SHARED + SHARED.replace('6b50d261', 'aa00bb11') + FIRST), /2 shared chunks/],
    ['no head', `<html><body>${SHARED}${FIRST}</body></html>`, /no <\/head>/],
  ])('%s: refused', (_name, html, message) => {
    expect(() => deferSharedCode(html)).toThrow(message);
  });
});
