/*
 * Pins down how a page's recorded fetches become benchmark figures, using hand-built records and
 * no browser. One group counts distinct records asked for and received per endpoint; the other
 * finds the time at which an awaited answer arrived. Both select requests by method, path and,
 * where given, query.
 */
import type { PageRequest } from '../in_page';
import { awaitedAnswerAt, tallyAnswers } from '../page_measure';

/**
 * A null `answered` makes the whole record a failed fetch, with no headers, no status and an error
 * name. `asked` is the same for all, so only array position tells which request came first.
 */
const request = (url: string, answered: number | null, method = 'GET'): PageRequest => ({
  method,
  url: `http://127.0.0.1:8080${url}`,
  asked: 1,
  headers: answered,
  answered,
  status: answered === null ? null : 200,
  failed: answered === null ? 'AbortError' : null,
});

describe('the answers a page received, against those meant', () => {
  test('each record counts once, by the id in its path; a request without an answer is asked but not received', () => {
    const wallets = { name: 'wallets', path: '/api/wallet/wallets/:id', ids: ['a', 'b', 'c'] };
    const sessions = { name: 'last sessions', path: '/api/dispensing/dispensing/user/:id', ids: ['a', 'b', 'c'] };
    const requests = [
      request('/api/wallet/wallets/a', 10),
      // Asked twice: the second answer is the same record's.
      request('/api/wallet/wallets/a', 20),
      // Timed out: asked, never received.
      request('/api/wallet/wallets/b', null),
      // Not one of the records meant.
      request('/api/wallet/wallets/z', 30),
      // Another path and another method do not count.
      request('/api/wallet/wallets/c/transactions', 40),
      request('/api/wallet/wallets/c', 50, 'POST'),
      request('/api/dispensing/dispensing/user/a?limit=1', 60),
      request('/api/dispensing/dispensing/user/c?limit=1', 70),
    ];
    // Wallets: a and b were asked for, but only a was answered, giving 2 and 1. Sessions: a and c
    // both count despite their `?limit=1`, and b was never requested, giving 2 and 2.
    expect(tallyAnswers([wallets, sessions], requests)).toEqual([
      { name: 'wallets', meant: 3, asked: 2, received: 1 },
      { name: 'last sessions', meant: 3, asked: 2, received: 2 },
    ]);
  });
});

describe('the answer a page waits for', () => {
  const firstPage = { name: 'the first tenant page', path: '/api/auth/users', query: { page: '1' } };
  // The query needs only to contain `page=1`: parameter order and the extra `limit` make no
  // difference.
  test.each([
    // A background refresh of page 1 asked before the page's own fetch, answered later: the first to come counts.
    ['the first to come, not the first asked', [request('/api/auth/users?page=1&limit=100', 90), request('/api/auth/users?limit=100&page=1', 40)], 40],
    ['a later page, asked first, is not the first page', [request('/api/auth/users?page=2', 10), request('/api/auth/users?page=1', 50)], 50],
    ['nor another path, another method or one without an answer', [request('/api/auth/users/me?page=1', 5), request('/api/auth/users?page=1', 6, 'POST'), request('/api/auth/users?page=1', null)], null],
  ])('%s', (_, requests, at) => {
    expect(awaitedAnswerAt(firstPage, requests)).toBe(at);
  });

  test('without a query any request of the path counts', () => {
    // Page 2 answers at 30, before the bare path at 70, so 30 is expected.
    expect(awaitedAnswerAt({ name: 'the list', path: '/api/auth/users' }, [request('/api/auth/users?page=2', 30), request('/api/auth/users', 70)])).toBe(30);
  });
});
