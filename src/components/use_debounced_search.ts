import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useRefState } from './use_ref_state';
import { useIsShown, useShownState } from './use_shown';

export interface DebouncedSearchOptions<H> {
  /** The wait after the last change of the field before it is searched. */
  delayMs: number;
  /** The shortest trimmed text that is searched; a shorter one clears the hits. */
  minLength: number;
  /** How long the field is not listened to after a pick wrote into it. */
  quietMs: number;
  /** The search of one trimmed text, with its own log lines; its hits are shown unless the field changed meanwhile. */
  search(query: string): Promise<H[]>;
  /** A failed search (the page logs it); the hits then go unless the field changed meanwhile. */
  failed(error: unknown): void;
}

export interface DebouncedSearch<H> {
  /** The field's text. */
  text: string;
  /** Set while a search is out. */
  searching: boolean;
  /** The hits of the newest search. */
  hits: H[];
  /** Whether the hits list is open. */
  showHits: boolean;
  /** The user changed the field's text: searched after the wait, unless a pick has just written it. */
  type(text: string): void;
  /** The cursor moved in the field: a change of its value too. */
  cursorMoved(): void;
  /** A hit was picked: `text` goes into the field unsearched, the hits go, and the field is not listened to for a moment. */
  pick(text: string): void;
  /** The field and the hits are cleared; a search out shows nothing. */
  clear(): void;
  /** Writes the field's text, nothing else. */
  setText(text: string): void;
  /** The field's text as it stands now. */
  current(): string;
}

/**
 * A search field searched as the user types: after `delayMs` without a
 * change, the trimmed text if it has `minLength` characters. Each change, pick
 * and clear makes an older search's hits stale; `searching` stays set while
 * any search is out. Timers end with the page, and nothing changes after it.
 */
export function useDebouncedSearch<H>(options: DebouncedSearchOptions<H>): DebouncedSearch<H> {
  const isShown = useIsShown();
  const [text, setText, textRef] = useRefState('');
  const [searching, setSearching] = useShownState(false);
  const [hits, setHits] = useShownState<H[]>([]);
  const [showHits, setShowHits] = useShownState(false);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const running = useRef(0);
  // Moves on at every change of the field, pick and clear: an older search's hits are not shown.
  const serial = useRef(0);
  const listening = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      listening.current = false;
    },
    [],
  );

  const stopWaiting = useCallback(() => {
    serial.current += 1;
    if (timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);

  const run = useCallback(async () => {
    const query = textRef.current.trim();
    const { minLength, search, failed } = latest.current;
    if (query.length < minLength) return;
    const asked = serial.current;
    running.current += 1;
    setSearching(true);
    try {
      const found = await search(query);
      if (asked === serial.current) {
        setHits(found);
        setShowHits(found.length > 0);
      }
    } catch (e) {
      failed(e);
      if (asked === serial.current) setHits([]);
    } finally {
      running.current -= 1;
      if (running.current === 0) setSearching(false);
    }
  }, [textRef, setSearching, setHits, setShowHits]);

  const changed = useCallback(() => {
    if (!listening.current) return;
    stopWaiting();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!isShown()) return;
      if (textRef.current.trim().length < latest.current.minLength) {
        serial.current += 1;
        setHits([]);
        setShowHits(false);
        return;
      }
      void run();
    }, latest.current.delayMs);
  }, [stopWaiting, isShown, textRef, setHits, setShowHits, run]);

  const type = useCallback(
    (next: string) => {
      setText(next);
      changed();
    },
    [setText, changed],
  );

  const pick = useCallback(
    (picked: string) => {
      listening.current = false;
      stopWaiting();
      setText(picked);
      setShowHits(false);
      setHits([]);
      setTimeout(() => {
        if (isShown()) listening.current = true;
      }, latest.current.quietMs);
    },
    [stopWaiting, setText, setShowHits, setHits, isShown],
  );

  const clear = useCallback(() => {
    stopWaiting();
    setText('');
    setHits([]);
    setShowHits(false);
  }, [stopWaiting, setText, setHits, setShowHits]);

  const current = useCallback(() => textRef.current, [textRef]);

  return { text, searching, hits, showHits, type, cursorMoved: changed, pick, clear, setText, current };
}
