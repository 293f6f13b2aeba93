import type { RequestInfo } from './http';
import { matchPattern } from './http';

/**
 * A replacement answer for the requests a method and path pattern match.
 * With neither `status` nor `body`, the real answer is sent after the delay.
 */
export interface OverrideReply {
  status?: number;
  /** A string is sent as it is (any raw text); anything else as its JSON text. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Never answer (the connection stays open until the client gives up or the backend closes). */
  hang?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Apply to this many requests only, then fall back to the real answer. */
  times?: number;
}

export type OverrideHandler = (req: RequestInfo) => OverrideReply | Promise<OverrideReply>;

interface Entry {
  method: string;
  pattern: string;
  reply: OverrideReply | OverrideHandler;
  remaining: number;
  hits: number;
}

export interface OverrideInfo {
  method: string;
  pattern: string;
  hits: number;
  remaining: number | null;
}

/** Scripted answers that take the place of the backend's own, for tests. */
export class Overrides {
  private entries: Entry[] = [];

  /**
   * Sets the answer for a method ("*" for any) and a path pattern (an exact
   * path, ":name" segments, a trailing "/*"). A later `set` for the same
   * method and pattern replaces the earlier one; otherwise the latest set wins.
   */
  set(method: string, pattern: string, reply: OverrideReply | OverrideHandler): void {
    const m = method.toUpperCase();
    this.entries = this.entries.filter((e) => !(e.method === m && e.pattern === pattern));
    const times = typeof reply === 'function' ? undefined : reply.times;
    this.entries.push({ method: m, pattern, reply, remaining: times ?? Infinity, hits: 0 });
  }

  /** Removes the overrides of a method and pattern, or all of them. */
  clear(method?: string, pattern?: string): void {
    if (method === undefined) {
      this.entries = [];
      return;
    }
    const m = method.toUpperCase();
    this.entries = this.entries.filter((e) => !(e.method === m && (pattern === undefined || e.pattern === pattern)));
  }

  list(): OverrideInfo[] {
    return this.entries.map((e) => ({
      method: e.method,
      pattern: e.pattern,
      hits: e.hits,
      remaining: e.remaining === Infinity ? null : e.remaining,
    }));
  }

  /** The reply for a request, counting it against `times`; null when no override applies. */
  async take(req: RequestInfo): Promise<OverrideReply | null> {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.remaining <= 0) continue;
      if (e.method !== '*' && e.method !== req.method) continue;
      if (matchPattern(e.pattern, req.path) === null) continue;
      e.remaining--;
      e.hits++;
      return typeof e.reply === 'function' ? await e.reply(req) : e.reply;
    }
    return null;
  }
}
