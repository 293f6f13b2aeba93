/*
 * Runs a fake backend through sign-in, bearer checks, token refresh, sign-out, registration and
 * password change, judging it by the answers its API gives. One backend serves all the tests, so
 * an account that one test registers, suspends or gives a new password stays that way for the
 * tests after it. The backend takes its time from `clock`, which lets a test step past a token's
 * lifetime without waiting. Tests that need a session sign in for themselves, so none relies on
 * tokens left by another.
 */
import type { FakeBackend } from '../server';
import { ALICE, Api, claimsOf, MANAGER, PASSWORD, startBackend } from './helpers/api';

let backend: FakeBackend;
let api: Api;
/**
 * The backend's idea of the current time, in milliseconds. It stands still while a test runs,
 * unless the test adds to it.
 */
let clock: number;

beforeAll(async () => {
  clock = Date.now();
  // `now` is a closure over the variable, not a copied value, so a later `clock += ...` reaches
  // the backend. The outer parentheses are needed too: without them the opening brace would start
  // a block instead of a destructuring assignment.
  ({ backend, api } = await startBackend({ now: () => clock, tokenTtlSeconds: 60 }));
});

afterAll(() => backend.close());

afterEach(() => {
  // Takes back any jump a test made. Without this, the eight days added in the refresh tests would
  // carry over into every later test.
  clock = Date.now();
});

describe('sign-in', () => {
  // Each row gives a label, the body field to send, its value and the first name expected back.
  // The international row drops the leading digit and puts 250 in front, so a number such as
  // 0788123456 is sent as 250788123456 and must find the same account.
  test.each([
    ['email', 'email', ALICE.email, 'Alice'],
    ['email in another case, with blanks', 'email', `  ${ALICE.email.toUpperCase()} `, 'Alice'],
    ['local phone number', 'phoneNumber', ALICE.phoneNumber, 'Alice'],
    ['international phone number', 'phoneNumber', `250${ALICE.phoneNumber.slice(1)}`, 'Alice'],
    ['identifier holding a phone number', 'identifier', MANAGER.phoneNumber, 'Eric'],
    ['identifier holding an e-mail address', 'identifier', MANAGER.email, 'Eric'],
  ])('by %s', async (_name, key, value, firstName) => {
    const r = await api.post('/api/auth/login', { password: PASSWORD, [key]: value });
    expect(r.status).toBe(200);
    // Bare: the app reads "tokens" and "user" at the top level.
    expect(r.json.success).toBeUndefined();
    expect(r.json.user.firstName).toBe(firstName);
    // Stored users do carry a `passwordHash`, as the last test shows, so this fails if the answer
    // passes on the stored record as it is.
    expect(r.json.user.passwordHash).toBeUndefined();
    expect(typeof r.json.tokens.refreshToken).toBe('string');
  });

  test('the access token is a three-part JWT carrying the user id and phone number, expiring after the set lifetime', async () => {
    const { tokens, user } = await api.login('email', ALICE.email);
    expect(tokens.accessToken.split('.')).toHaveLength(3);
    const claims = claimsOf(tokens.accessToken);
    expect(claims.sub).toBe(user.id);
    expect(claims.phoneNumber).toBe(ALICE.phoneNumber);
    // The extra second leaves room for rounding to whole seconds. Issued at 100.4 s, a token with
    // `iat` rounded down to 100 and `exp` rounded up from 160.4 to 161 shows a difference of 61.
    expect(claims.exp - claims.iat).toBeGreaterThanOrEqual(60);
    expect(claims.exp - claims.iat).toBeLessThanOrEqual(61);
  });

  // The first two rows expect the same status and text, so the answer does not tell whether the
  // account exists. A missing field is a 400 instead, since there are no full credentials to
  // check.
  test.each([
    ['a wrong password', { email: ALICE.email, password: 'wrong-password' }, 401, 'Incorrect email, phone number or password'],
    ['an unknown account', { email: 'nobody@example.com', password: PASSWORD }, 401, 'Incorrect email, phone number or password'],
    ['no password', { email: ALICE.email }, 400, 'Please enter your email or phone number and your password'],
    ['no identifier', { password: PASSWORD }, 400, 'Please enter your email or phone number and your password'],
  ])('is refused with %s, with a message the app shows', async (_name, body, status, message) => {
    const r = await api.post('/api/auth/login', body);
    expect(r.status).toBe(status);
    expect(r.json.message).toBe(message);
    expect(r.json.tokens).toBeUndefined();
  });

  test('is refused for a suspended tenant', async () => {
    // Relies on the demo data holding at least one suspended user. The usual password is sent with
    // it, so the 403 comes from the account's status and not from wrong credentials.
    const suspended = backend.data.users.find((u) => u.status === 'SUSPENDED')!;
    const r = await api.post('/api/auth/login', { password: PASSWORD, email: suspended.email });
    expect(r.status).toBe(403);
    expect(r.json.message).toMatch(/suspended/);
  });
});

describe('bearer check', () => {
  test.each([
    ['no token', undefined, 'Authentication required'],
    ['a token that is not a JWT', 'not-a-token', 'Invalid token'],
  ])('a call with %s gets 401', async (_name, token, message) => {
    const r = await api.get('/api/wallet/wallets/me', token);
    expect(r.status).toBe(401);
    expect(r.json.message).toBe(message);
  });

  test('a token whose claims were changed gets 401', async () => {
    const { tokens } = await api.login('email', ALICE.email);
    const [head, body, sig] = tokens.accessToken.split('.');
    const claims = claimsOf(tokens.accessToken);
    // Only the payload is replaced, while the header and signature stay as issued. A JWT signature
    // covers header and payload together, so the old one no longer fits the new `sub`.
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url');
    expect(forged).not.toBe(body);
    const r = await api.get('/api/wallet/wallets/me', `${head}.${forged}.${sig}`);
    expect(r.status).toBe(401);
  });

  test('a token signed by another backend gets 401', async () => {
    // Alice can sign in at both backends, so the token is well formed and differs only in who
    // issued it. The `finally` closes the second backend even when the expectation fails, so that
    // it does not outlive the test.
    const { backend: other, api: otherApi } = await startBackend();
    try {
      const { tokens } = await otherApi.login('email', ALICE.email);
      expect((await api.get('/api/wallet/wallets/me', tokens.accessToken)).status).toBe(401);
    } finally {
      await other.close();
    }
  });

  test('an access token works until its lifetime ends, then gets 401 "Token expired"', async () => {
    const { tokens } = await api.login('email', ALICE.email);
    clock += 59_000;
    expect((await api.get('/api/wallet/wallets/me', tokens.accessToken)).status).toBe(200);
    // Brings the total to 60,000 ms, the whole lifetime. The token must be refused from that very
    // moment, with no grace period.
    clock += 1_000;
    const r = await api.get('/api/wallet/wallets/me', tokens.accessToken);
    expect(r.status).toBe(401);
    expect(r.json.message).toBe('Token expired');
  });

  test('expiring every access token at once leaves the refresh tokens working', async () => {
    const { tokens } = await api.login('email', ALICE.email);
    // Other tests sign in at this same backend, so the test asks for more than zero rather than an
    // exact count.
    expect(backend.expireAccessTokens()).toBeGreaterThan(0);
    expect((await api.get('/api/wallet/wallets/me', tokens.accessToken)).status).toBe(401);
    const r = await api.post('/api/auth/refresh', { refreshToken: tokens.refreshToken });
    expect(r.status).toBe(200);
    // The token from the refresh is accepted, so the expiry hits the tokens that existed at the
    // time and not those issued afterwards.
    expect((await api.get('/api/wallet/wallets/me', r.json.tokens.accessToken)).status).toBe(200);
  });
});

describe('refresh', () => {
  test('gives a new pair, bare under "tokens", and the old refresh token works only once', async () => {
    const { tokens } = await api.login('email', ALICE.email);
    const first = await api.post('/api/auth/refresh', { refreshToken: tokens.refreshToken });
    expect(first.status).toBe(200);
    expect(first.json.success).toBeUndefined();
    const next = first.json.tokens;
    // The clock does not move between sign-in and refresh, so the issue time cannot be what makes
    // the two tokens differ.
    expect(next.accessToken).not.toBe(tokens.accessToken);
    expect(next.refreshToken).not.toBe(tokens.refreshToken);
    expect(claimsOf(next.accessToken).sub).toBe(claimsOf(tokens.accessToken).sub);

    // Replays the spent token before the new one has been used. The last call of this test then
    // shows that such a replay does not revoke the new refresh token.
    const again = await api.post('/api/auth/refresh', { refreshToken: tokens.refreshToken });
    expect(again.status).toBe(401);
    expect(again.json.message).toBe('Refresh token already used');

    // The rotated token works (once) in its turn.
    expect((await api.post('/api/auth/refresh', { refreshToken: next.refreshToken })).status).toBe(200);
  });

  test.each([
    ['an unknown token', { refreshToken: 'rt_unknown' }, 401],
    ['no token', {}, 400],
  ])('refuses %s', async (_name, body, status) => {
    expect((await api.post('/api/auth/refresh', body)).status).toBe(status);
  });

  test('refuses a refresh token past its lifetime', async () => {
    const { tokens } = await api.login('email', ALICE.email);
    // Eight days in milliseconds. This proves that a refresh token lasts no longer than that, not
    // its exact lifetime.
    clock += 8 * 24 * 3600 * 1000;
    expect((await api.post('/api/auth/refresh', { refreshToken: tokens.refreshToken })).status).toBe(401);
  });

  test('accepts the content type with and without the charset', async () => {
    const { tokens } = await api.login('email', ALICE.email);
    const r = await api.call('POST', '/api/auth/refresh', {
      body: { refreshToken: tokens.refreshToken },
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(r.status).toBe(200);
  });
});

describe('sign-out', () => {
  test('revokes the access token and the refresh token of that session only', async () => {
    const a = await api.login('email', ALICE.email);
    // A second session of the same user, opened before the sign-out. Without it the test could not
    // tell ending one session from ending all of them.
    const b = await api.login('phoneNumber', ALICE.phoneNumber);
    const out = await api.post('/api/auth/logout', {}, a.tokens.accessToken);
    expect(out.status).toBe(200);

    const denied = await api.get('/api/auth/users/me', a.tokens.accessToken);
    expect(denied.status).toBe(401);
    expect(denied.json.message).toBe('Token revoked');
    expect((await api.post('/api/auth/refresh', { refreshToken: a.tokens.refreshToken })).status).toBe(401);

    // The other sign-in of the same user goes on.
    expect((await api.get('/api/auth/users/me', b.tokens.accessToken)).status).toBe(200);
  });

  test('a suspended tenant is signed out everywhere', async () => {
    // Alice is left out because the suspension lasts on the shared backend and other tests sign in
    // as her.
    const tenant = backend.data.users.find((u) => u.role === 'TENANT' && u.status === 'ACTIVE' && u.firstName !== 'Alice')!;
    // The tenant has to sign in before the suspension, as the test is about tokens already handed
    // out. The manager's token then authorises the status change.
    const t = await api.login('email', tenant.email);
    const m = await api.login('email', MANAGER.email);
    const r = await api.call('PATCH', `/api/auth/users/${tenant.id}/status`, { token: m.tokens.accessToken, body: { status: 'SUSPENDED' } });
    expect(r.status).toBe(200);
    expect((await api.get('/api/auth/users/me', t.tokens.accessToken)).status).toBe(401);
    expect((await api.post('/api/auth/refresh', { refreshToken: t.tokens.refreshToken })).status).toBe(401);
  });
});

describe('registration and password change', () => {
  test('registers a tenant (201) who can then sign in; a second registration with the same e-mail is 409', async () => {
    const body = { email: 'new.tenant@example.com', password: 'long-enough', firstName: 'Ange', lastName: 'Mutoni', phoneNumber: '0788999111' };
    const r = await api.post('/api/auth/register', body);
    expect(r.status).toBe(201);
    expect(r.json.data.user.role).toBe('TENANT');
    // The phone number is changed so that the e-mail address is the only clash that can cause the
    // 409.
    const again = await api.post('/api/auth/register', { ...body, phoneNumber: '0788999112' });
    expect(again.status).toBe(409);
    // Registered as 0788999111 and signed in as 250788999111, so both spellings must lead to one
    // account.
    const signedIn = await api.login('phoneNumber', '250788999111', 'long-enough');
    expect(signedIn.user.email).toBe('new.tenant@example.com');
    // No call creates a wallet, so registering must be enough for one with a zero balance to be
    // there.
    const wallet = await api.get('/api/wallet/wallets/me', signedIn.tokens.accessToken);
    expect(wallet.json.data.wallet.balance).toBe(0);
  });

  test.each([
    ['a short password', { password: 'short' }],
    ['a phone number that is not Rwandan', { phoneNumber: '12345' }],
    ['an e-mail address without "@"', { email: 'no-at-sign' }],
  ])('refuses a registration with %s (400)', async (_name, change) => {
    // `change` is spread last and overwrites one valid field, so each body has a single fault to
    // be refused for.
    const body = { email: 'x.y@example.com', password: 'long-enough', firstName: 'X', lastName: 'Y', phoneNumber: '0788999222', ...change };
    expect((await api.post('/api/auth/register', body)).status).toBe(400);
  });

  test('changes the password only when the current one is right; the session stays signed in', async () => {
    // The new password stays in force after the test, so it uses an account other than Alice's,
    // whose sign-ins depend on `PASSWORD`.
    const user = backend.data.users.find((u) => u.firstName === 'Diane')!;
    const { tokens } = await api.login('email', user.email);
    const path = '/api/auth/auth/change-password';
    expect((await api.post(path, { currentPassword: 'wrong', newPassword: 'brand-new-pass' }, tokens.accessToken)).json.message).toBe(
      'Current password is incorrect',
    );
    expect((await api.post(path, { currentPassword: PASSWORD, newPassword: 'short' }, tokens.accessToken)).status).toBe(400);
    // `PASSWORD` still being accepted as the current one shows that the two refused attempts above
    // changed nothing.
    expect((await api.post(path, { currentPassword: PASSWORD, newPassword: 'brand-new-pass' }, tokens.accessToken)).status).toBe(200);
    expect((await api.post('/api/auth/login', { email: user.email, password: PASSWORD })).status).toBe(401);
    expect((await api.post('/api/auth/login', { email: user.email, password: 'brand-new-pass' })).status).toBe(200);
    expect((await api.get('/api/auth/users/me', tokens.accessToken)).status).toBe(200);
  });
});

test('passwords are kept only as scrypt hashes', () => {
  for (const u of backend.data.users) {
    // Three parts joined by `$`: the word scrypt, 32 hex digits (16 bytes) and 64 hex digits (32
    // bytes).
    expect(u.passwordHash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(u.passwordHash).not.toContain(PASSWORD);
  }
  // The middle part must differ for every user, including those registered above, so accounts that
  // share a password do not share a stored string.
  expect(new Set(backend.data.users.map((u) => u.passwordHash.split('$')[1])).size).toBe(backend.data.users.length);
});
