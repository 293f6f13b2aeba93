import type { PageRequest } from '../in_page';
import { tallyAnswers } from '../page_measure';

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
    expect(tallyAnswers([wallets, sessions], requests)).toEqual([
      { name: 'wallets', meant: 3, asked: 2, received: 1 },
      { name: 'last sessions', meant: 3, asked: 2, received: 2 },
    ]);
  });
});
