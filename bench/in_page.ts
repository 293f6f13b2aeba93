/**
 * What the benchmark runs inside the page, so that a time is the page's own
 * frame time and not when a poll from outside happened to look. Plain
 * JavaScript text: it runs in the browser as it stands.
 *
 * An element counts as shown in the first animation frame in which it has a
 * size, its centre is inside the window and on top (the element there is it
 * or inside it), and neither it nor any element around it is hidden or less
 * than fully opaque (a page still fading or sliding in is not shown yet).
 * One exception, for a tab's page: the shell's page layer (`fadingLayer`)
 * only needs to be above 0, so that the time ends in the first frame that
 * holds the page's data rather than at the end of the shell's cross-fade.
 *
 * It also keeps a record of every fetch the page makes (`__bench.net`): when
 * it was asked for, when its answer's body had been read, or how it failed.
 */
export const IN_PAGE_SCRIPT = String.raw`
(() => {
  if (window.__bench) return;
  const shown = (el, fadingLayer) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    if (!top || !(top === el || el.contains(top))) return false;
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden') return false;
      const opacity = Number(s.opacity);
      const fading = fadingLayer && e.matches(fadingLayer);
      if (fading ? opacity <= 0 : opacity < 1) return false;
    }
    return true;
  };
  const anyShown = (selector, fadingLayer) => Array.prototype.some.call(document.querySelectorAll(selector), (el) => shown(el, fadingLayer));
  // The time is read in the frame's callback: the frame's own timestamp can
  // be much earlier, from before a long task that held the frame back.
  const onFrames = (test) => {
    const frame = () => {
      if (!test(performance.now())) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };

  // Every fetch: asked (its time), headers (the time they came), answered
  // (the time its body had been read), status, failed (the error's name).
  const net = { requests: [], pending: 0, lastChange: performance.now() };
  const changed = (delta) => {
    net.pending += delta;
    net.lastChange = performance.now();
  };
  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = ((init && init.method) || (typeof input === 'object' && input.method) || 'GET').toUpperCase();
    const rec = { method, url: new URL(url, location.href).href, asked: performance.now(), headers: null, answered: null, status: null, failed: null };
    net.requests.push(rec);
    changed(1);
    const failed = (e) => {
      rec.failed = (e && e.name) || String(e);
      changed(-1);
      throw e;
    };
    return realFetch(input, init).then((res) => {
      rec.headers = performance.now();
      rec.status = res.status;
      // The body is read by text() or json(): the answer has come once that is done.
      for (const read of ['text', 'json']) {
        const original = res[read].bind(res);
        res[read] = () => {
          changed(1);
          return original().then((body) => {
            rec.answered = performance.now();
            changed(-1);
            return body;
          }, failed);
        };
      }
      changed(-1);
      return res;
    }, failed);
  };

  window.__bench = {
    anyShown,
    net,
    /**
     * From now: the time of the next pointer press, then the frame in which
     * the selector shows (a \`fadingLayer\` around it needs only be above 0).
     */
    watch(selector, fadingLayer) {
      if (anyShown(selector, fadingLayer)) throw new Error(selector + ' is shown before the tap');
      const w = { tap: null, shown: null };
      window.__bench.current = w;
      addEventListener('pointerdown', (e) => {
        if (w.tap === null) w.tap = e.timeStamp;
      }, { capture: true });
      onFrames((now) => {
        if (w.tap === null || !anyShown(selector, fadingLayer)) return false;
        w.shown = now;
        return true;
      });
    },
    /**
     * From navigation: the frame in which a field of the selector is shown,
     * enabled and takes the keyboard's focus.
     */
    watchField(selector) {
      const w = { ready: null };
      window.__bench.field = w;
      onFrames((now) => {
        const el = Array.prototype.find.call(document.querySelectorAll(selector), (e) => shown(e));
        if (!el || el.disabled || el.readOnly) return false;
        el.focus();
        if (document.activeElement !== el) return false;
        w.ready = now;
        return true;
      });
    },
    /**
     * From navigation: the frame in which an element of the selector is shown
     * with a glyph drawn in the font family named, that font loaded.
     */
    watchGlyph(selector, family) {
      const w = { shown: null };
      window.__bench.glyph = w;
      const fontLoaded = () => {
        let loaded = false;
        document.fonts.forEach((f) => {
          if (f.family.replace(/["']/g, '') === family && f.status === 'loaded') loaded = true;
        });
        return loaded;
      };
      onFrames((now) => {
        const el = Array.prototype.find.call(document.querySelectorAll(selector), (e) => shown(e));
        if (!el || !el.textContent || !fontLoaded()) return false;
        w.shown = now;
        return true;
      });
    },
  };
})();
`;

/** The login field's watch, from the document's start. */
export const WATCH_LOGIN_FIELD = (selector: string) => `${IN_PAGE_SCRIPT};window.__bench.watchField(${JSON.stringify(selector)});`;

/** The watch of an element drawing a glyph of a font, from the document's start. */
export const WATCH_GLYPH = (selector: string, family: string) =>
  `${IN_PAGE_SCRIPT};window.__bench.watchGlyph(${JSON.stringify(selector)}, ${JSON.stringify(family)});`;

/** A fetch the page made, as `__bench.net` keeps it (times in ms from navigation). */
export interface PageRequest {
  method: string;
  url: string;
  asked: number;
  headers: number | null;
  answered: number | null;
  status: number | null;
  failed: string | null;
}
