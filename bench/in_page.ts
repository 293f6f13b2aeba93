/**
 * What the benchmark runs inside the page, so that a time is the page's own
 * frame time and not when a poll from outside happened to look. Plain
 * JavaScript text: it runs in the browser as it stands.
 *
 * An element counts as shown in the first animation frame in which it has a
 * size, its centre is inside the window and on top (the element there is it
 * or inside it), and neither it nor any element around it is hidden or less
 * than fully opaque (a page still fading or sliding in is not shown yet).
 */
export const IN_PAGE_SCRIPT = String.raw`
(() => {
  if (window.__bench) return;
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    if (!top || !(top === el || el.contains(top))) return false;
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) < 1) return false;
    }
    return true;
  };
  const anyShown = (selector) => Array.prototype.some.call(document.querySelectorAll(selector), shown);
  // The time is read in the frame's callback: the frame's own timestamp can
  // be much earlier, from before a long task that held the frame back.
  const onFrames = (test) => {
    const frame = () => {
      if (!test(performance.now())) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  window.__bench = {
    anyShown,
    /** From now: the time of the next pointer press, then the frame in which the selector shows. */
    watch(selector) {
      if (anyShown(selector)) throw new Error(selector + ' is shown before the tap');
      const w = { tap: null, shown: null };
      window.__bench.current = w;
      addEventListener('pointerdown', (e) => {
        if (w.tap === null) w.tap = e.timeStamp;
      }, { capture: true });
      onFrames((now) => {
        if (w.tap === null || !anyShown(selector)) return false;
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
        const el = Array.prototype.find.call(document.querySelectorAll(selector), shown);
        if (!el || el.disabled || el.readOnly) return false;
        el.focus();
        if (document.activeElement !== el) return false;
        w.ready = now;
        return true;
      });
    },
  };
})();
`;

/** The login field's watch, from the document's start. */
export const WATCH_LOGIN_FIELD = (selector: string) => `${IN_PAGE_SCRIPT};window.__bench.watchField(${JSON.stringify(selector)});`;
