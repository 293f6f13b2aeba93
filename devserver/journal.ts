import type { RequestInfo } from './http';
import { matchPattern } from './http';

/** One request the backend received, with what it answered. */
export interface JournalEntry extends RequestInfo {
  seq: number;
  /** When it arrived (ISO-8601). */
  at: string;
  /** The status sent; null while unanswered, and for a hung or dropped request. */
  status: number | null;
  /** How the request ended: answered, or left hanging or dropped by an override. */
  outcome: 'pending' | 'answered' | 'hung' | 'dropped';
}

export interface JournalQuery {
  method?: string;
  /** An exact path, a pattern ("/api/wallet/wallets/:id", "/api/*") or a regular expression. */
  path?: string | RegExp;
}

/** The requests the API received, in order. Static files and the control path are not recorded. */
export class Journal {
  readonly entries: JournalEntry[] = [];
  private seq = 0;
  private waiters: { test: (e: JournalEntry) => boolean; resolve: (e: JournalEntry) => void }[] = [];

  record(info: RequestInfo, now: number): JournalEntry {
    const entry: JournalEntry = { ...info, seq: ++this.seq, at: new Date(now).toISOString(), status: null, outcome: 'pending' };
    this.entries.push(entry);
    this.waiters = this.waiters.filter((w) => {
      if (!w.test(entry)) return true;
      w.resolve(entry);
      return false;
    });
    return entry;
  }

  find(query: JournalQuery = {}): JournalEntry[] {
    return this.entries.filter((e) => matches(e, query));
  }

  last(query: JournalQuery = {}): JournalEntry | undefined {
    const found = this.find(query);
    return found[found.length - 1];
  }

  clear(): void {
    this.entries.length = 0;
  }

  /** The first entry (already recorded, or arriving within the time) that matches. */
  waitFor(query: JournalQuery, timeoutMs = 10_000): Promise<JournalEntry> {
    const found = this.find(query)[0];
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error(`no request ${query.method ?? '*'} ${String(query.path ?? '*')} within ${timeoutMs} ms`));
      }, timeoutMs);
      const waiter = {
        test: (e: JournalEntry) => matches(e, query),
        resolve: (e: JournalEntry) => {
          clearTimeout(timer);
          resolve(e);
        },
      };
      this.waiters.push(waiter);
    });
  }
}

function matches(e: JournalEntry, q: JournalQuery): boolean {
  if (q.method && q.method.toUpperCase() !== e.method) return false;
  if (q.path === undefined) return true;
  if (q.path instanceof RegExp) return q.path.test(e.path);
  return matchPattern(q.path, e.path) !== null;
}
