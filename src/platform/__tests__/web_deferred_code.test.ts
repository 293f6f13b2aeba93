/*
 * Drives PageDeferredCode against a fake document whose scripts load or fail only when a test
 * calls their onload or onerror. Every test installs the page before calling load, then reads the
 * list of appended scripts to see what was requested and in which order. Between steps, flush lets
 * pending promise work finish, so the next script has been appended before the list is checked.
 */
import { PageDeferredCode } from '../web/deferred_code';

// Just enough of a page: its meta tags, and script elements that load or fail when the test says.
class FakeScript {
  src = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  removed = false;
  remove() {
    // Only notes the removal; the script stays in the appended list, which therefore remains a
    // full record of requests.
    this.removed = true;
  }
}

function fakePage(metas: string[]) {
  const appended: FakeScript[] = [];
  const doc = {
    querySelectorAll: (selector: string) => {
      // The expectations inside the fake make a lookup by another selector, or another kind of
      // element, fail the test.
      expect(selector).toBe('meta[name="deferred-script"]');
      return metas.map((content) => ({ getAttribute: (name: string) => (name === 'content' ? content : null) }));
    },
    createElement: (tag: string) => {
      expect(tag).toBe('script');
      return new FakeScript();
    },
    head: { appendChild: (s: FakeScript) => void appended.push(s) },
  };
  (globalThis as { document?: unknown }).document = doc;
  return appended;
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

/** Lets the loader's awaits run. */
const flush = () => new Promise((r) => setImmediate(r));

describe('PageDeferredCode', () => {
  test('fetches the named scripts one after another, in the page\'s order, then never again', async () => {
    const appended = fakePage(['/_expo/a.js', '/_expo/b.js']);
    const code = new PageDeferredCode();
    let done = false;
    const loading = code.load().then(() => (done = true));
    await flush();
    expect(appended.map((s) => s.src)).toEqual(['/_expo/a.js']);
    appended[0].onload!();
    await flush();
    // The second script appears only after the first one's onload, and the load stays pending
    // until the second has loaded too.
    expect(appended.map((s) => s.src)).toEqual(['/_expo/a.js', '/_expo/b.js']);
    expect(done).toBe(false);
    appended[1].onload!();
    await loading;
    await code.load();
    expect(appended).toHaveLength(2);
  });

  test('a script that cannot be fetched fails the load; the next load asks only for what is missing', async () => {
    const appended = fakePage(['/_expo/a.js', '/_expo/b.js']);
    const code = new PageDeferredCode();
    const first = code.load();
    await flush();
    appended[0].onload!();
    await flush();
    appended[1].onerror!();
    await expect(first).rejects.toThrow('The script /_expo/b.js could not be fetched');
    expect(appended[1].removed).toBe(true);
    const second = code.load();
    await flush();
    // Here a.js had loaded and b.js failed, so the retry appends b.js alone, as the third entry.
    expect(appended.map((s) => s.src)).toEqual(['/_expo/a.js', '/_expo/b.js', '/_expo/b.js']);
    appended[2].onload!();
    await second;
  });

  test('loads asked for together share one fetch', async () => {
    const appended = fakePage(['/_expo/a.js']);
    const code = new PageDeferredCode();
    const both = Promise.all([code.load(), code.load()]);
    await flush();
    expect(appended).toHaveLength(1);
    appended[0].onload!();
    await both;
  });

  test.each([
    ['another origin', 'https://elsewhere.example/a.js'],
    ['a protocol-relative address', '//elsewhere.example/a.js'],
    ['a relative path', 'a.js'],
    ['nothing', ''],
  ])('a meta tag naming %s is passed over', async (_name, content) => {
    const appended = fakePage([content]);
    // No onload is fired here, so the load has to finish without waiting for a script.
    await new PageDeferredCode().load();
    expect(appended).toEqual([]);
  });
});
