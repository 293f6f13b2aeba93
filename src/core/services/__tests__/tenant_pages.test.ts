/*
 * Runs the tenant list client and the page walk against a test HTTP server, checking both what
 * callers receive and which requests were sent. Each test registers its own replies on the shared
 * server, then reads the server's request log to see which pages were asked for. The first group
 * covers single pages: caching, failure, sharing of overlapping requests and fresh reads after a
 * change. The second covers the walk that joins pages into one list and reports whether it got to
 * the end.
 */
import { heldReply } from '../../../../test/support/http_server';
import { withTestServer } from '../../../../test/support/test_server_setup';
import { sleep } from '../../../../test/support/wait';
import { objectsIn, type JsonObject } from '../../models/json';
import { TenantsCache } from '../tenants_cache';
import { walkTenantPages } from '../tenant_pages';
import { UsersClient } from '../users_client';
import { WalletClient } from '../wallet_client';

const server = withTestServer({ signedIn: { sub: 'm-1' }, clearDeduplicator: true });

const USERS = '/api/auth/users';
/**
 * Without a total the key is left out of the reply altogether, which is how the rows below show a
 * server that gives no count.
 */
const page = (users: JsonObject[], total?: number) => ({ body: { success: true, data: { users, ...(total === undefined ? {} : { total }) } } });
const tenant = (id: string) => ({ id, firstName: id });

describe('one page of the tenant list', () => {
  test('a later page is asked for with the same limit and role, never cached, and gives null when it fails', async () => {
    server.on('GET', USERS, (req) => (req.query.page === '2' ? page([tenant('b')]) : { status: 500, body: {} }));
    const client = new UsersClient();
    expect(await client.listTenants({ page: 2, limit: 100 })).toEqual({ users: [tenant('b')] });
    // The role is sent although the caller never passes it, and query values arrive as text.
    expect(server.requests[0].query).toEqual({ page: '2', limit: '100', role: 'TENANT' });
    expect(await TenantsCache.getCachedTenants()).toBeNull();
    expect(await client.listTenants({ page: 3, limit: 100 })).toBeNull();
  });

  test('page 1 that fails: the cached page when there is one, else no answer (listUsers keeps its empty form)', async () => {
    server.on('GET', USERS, { status: 503, body: { message: 'busy' } });
    const client = new UsersClient();
    expect(await client.listTenants({ limit: 100, useCache: false })).toBeNull();
    await sleep(120);
    expect(await client.listUsers({ limit: 100, useCache: false })).toEqual({ users: [], total: 0, page: 1, limit: 100 });
    await TenantsCache.saveTenants({ users: [tenant('a')] });
    await sleep(120);
    // useCache: false does not rule out the saved page as a fallback: the request still fails with
    // 503, yet the cached tenant is returned.
    expect(await client.listTenants({ limit: 100, useCache: false })).toEqual({ users: [tenant('a')] });
  });

  test('overlapping reads of one page share a request; pages 1 and 2 do not', async () => {
    // The 50 ms delay keeps the first request open while the other calls start, so three calls end
    // as two requests.
    server.on('GET', USERS, (req) => ({ ...page([tenant('p' + req.query.page)]), delayMs: 50 }));
    const client = new UsersClient();
    await Promise.all([
      client.listTenants({ page: 2, limit: 100 }),
      client.listTenants({ page: 2, limit: 100 }),
      client.listTenants({ page: 1, limit: 100, useCache: false }),
    ]);
    // Sorted because the order in which the two requests arrive is not part of the rule.
    expect(server.requests.map((r) => r.query.page).sort()).toEqual(['1', '2']);
  });

  test.each([
    ['a status change', () => new UsersClient().changeUserStatus('SUSPENDED', 'u-1'), 'PATCH', '/api/auth/users/u-1/status'],
    ['a credit', () => new WalletClient().creditWallet('w-1', 50, 'cash'), 'POST', '/api/wallet/wallets/w-1/credit'],
  ])('after %s, a read of a later page asks afresh instead of joining the fetch begun before it', async (_name, change, method, path) => {
    const held = heldReply(page([tenant('old')]));
    let calls = 0;
    // The first request gets the held reply and later ones the new page, so the result tells which
    // fetch a caller was served from.
    server.on('GET', USERS, () => (++calls === 1 ? held.handler() : page([tenant('new')])));
    server.on(method, path, { body: { success: true, data: { id: 'x' } } });
    const client = new UsersClient();
    const before = client.listTenants({ page: 2, limit: 100 });
    // Waits until the first fetch has reached the server, so the change surely happens while that
    // fetch is open.
    await held.reached;
    await change();
    expect(await client.listTenants({ page: 2, limit: 100 })).toEqual({ users: [tenant('new')] });
    // Released only after the second read has finished, which proves that read did not wait for
    // the old fetch. The earlier caller still gets its old page.
    held.release();
    expect(await before).toEqual({ users: [tenant('old')] });
  });
});

describe('walking the whole list', () => {
  const walk = () => walkTenantPages(new UsersClient(), { useCache: false, read: (a) => objectsIn(a['users']), logName: 'Test' });
  const ids = (users: JsonObject[]) => users.map((u) => u['id']);

  // Each row gives the replies by page, the users gathered, the expected count, whether the walk
  // completed and the pages asked for. A completed walk reports the number gathered: a total of
  // 150 with one user on each of two pages gives 2. An unfinished one keeps the server's total,
  // 250.
  test.each([
    ['no total: one page', { 1: page([tenant('a')]) }, ['a'], 1, true, ['1']],
    ['a total of 150: two pages', { 1: page([tenant('a')], 150), 2: page([tenant('b')]) }, ['a', 'b'], 2, true, ['1', '2']],
    ['an empty page ends the walk', { 1: page([tenant('a')], 250), 2: page([]) }, ['a'], 1, true, ['1', '2']],
    ['a failed page ends it unfinished', { 1: page([tenant('a')], 250), 2: { status: 500, body: {} } }, ['a'], 250, false, ['1', '2']],
    ['a page that cannot be read ends it unfinished', { 1: page([tenant('a')], 250), 2: { body: { success: true, data: { users: 'none' } } } }, ['a'], 250, false, ['1', '2']],
  ] as const)('%s', async (_name, pages, users, expected, complete, asked) => {
    // A page the row does not list answers 404, and asking for it would also show up in the list
    // of requested pages.
    server.on('GET', USERS, (req) => (pages as Record<string, { body: unknown }>)[req.query.page] ?? { status: 404, body: {} });
    const readStrictly = (a: JsonObject) => {
      // Turns the last row's 'none' into an error raised by the reader, so that the walk has to
      // handle a failure after a successful reply.
      if (!Array.isArray(a['users'])) throw new TypeError('"users" is not a list');
      return objectsIn(a['users']);
    };
    const result = await walkTenantPages(new UsersClient(), { useCache: false, read: readStrictly, logName: 'Test' });
    // The guard lets a null result fail as a plain mismatch instead of an error on reading its
    // fields.
    expect(result && { users: ids(result.users), expected: result.expected, complete: result.complete }).toEqual({ users, expected, complete });
    expect(server.requests.map((r) => r.query.page)).toEqual(asked);
  });

  test('no first page: no answer at all', async () => {
    server.on('GET', USERS, { status: 500, body: {} });
    // A failure on page 1 gives null, whereas a failure on page 2 above still returns the users
    // gathered so far.
    expect(await walk()).toBeNull();
  });
});
