/*
 * Answers account requests by reading and changing rows in the shared store, with the token
 * service and activity log of the app context beside it. Handlers write to the row objects
 * directly, and no save step follows. Sign-in and refresh turn a user row into a token pair;
 * sign-out and a status change away from ACTIVE revoke through the same token service. Whole user
 * rows go through store.publicUser before they are sent. The rule for which cards a user may list
 * sits in cardsFor, outside the route table, so that the device routes can apply it too.
 */
import { hashPassword, verifyPassword } from '../auth';
import { canActFor, isManager, newestFirst, page, requireAccess, requireManager, type BackendContext } from '../context';
import type { RfidCardRow, UserRow } from '../data/types';
import { bare, failure, HttpError, intQuery, ok, route, text, type Route } from '../http';
import { digitsOf, localPhone } from '../phone';
import type { DemoStore } from '../store';

/**
 * The auth service (/api/auth): sign-in, refresh, registration, sign-out, the
 * users, the activity log, the RFID cards and the profile page's own posts.
 * Sign-in, refresh, GET /users/me and the avatar answer are bare; the rest
 * use the success/data envelope.
 */
export function authRoutes(app: BackendContext): Route[] {
  const { store } = app;

  // Sign-in calls this without a sid, while refresh passes the sid of the token it has just
  // consumed, so the new pair stays tied to the session that sign-out later revokes. The four
  // fields are named one by one, which keeps anything else in the pair out of the answer.
  const tokensFor = (user: UserRow, sid?: string) => {
    const pair = app.tokens.issue(user, { sid });
    return { accessToken: pair.accessToken, refreshToken: pair.refreshToken, expiresIn: pair.expiresIn, tokenType: pair.tokenType };
  };

  // Joins a card to its owner at read time. Only three owner fields are copied, so the password
  // hash on the user row cannot leak into a card list. A card whose owner is not found is still
  // sent, with user null.
  const cardRecord = (c: RfidCardRow) => {
    const u = store.user(c.userId);
    return { ...c, user: u ? { firstName: u.firstName, lastName: u.lastName, email: u.email } : null };
  };

  return [
    route('POST', '/api/auth/login', 'none', async (ctx) => {
      const body = ctx.json();
      const password = typeof body.password === 'string' ? body.password : '';
      // The first of the three keys that holds a string wins, in this order. For { email: null,
      // phoneNumber: '0780000000' } the null is passed over and the phone number is used.
      const identifier = ['email', 'phoneNumber', 'identifier'].map((k) => body[k]).find((v) => typeof v === 'string') as string | undefined;
      if (identifier === undefined || identifier.trim() === '' || password === '') {
        return failure(400, 'Please enter your email or phone number and your password', 'VALIDATION_ERROR');
      }
      const user = store.userByLogin(identifier);
      // An unknown account and a wrong password share one answer, so its text does not tell which
      // of the two it was. The || also keeps user.passwordHash from being read when there is no
      // user.
      if (!user || !(await verifyPassword(password, user.passwordHash))) {
        return failure(401, 'Incorrect email, phone number or password', 'INVALID_CREDENTIALS');
      }
      // Checked after the password, so only someone who knows it learns that the account is
      // blocked. INACTIVE accounts get this answer as well as SUSPENDED ones.
      if (user.status !== 'ACTIVE') {
        return failure(403, 'Your account is suspended. Please contact your manager.', 'ACCOUNT_SUSPENDED');
      }
      user.lastLoginAt = app.iso();
      app.audit(user.id, 'LOGIN', { method: 'PASSWORD' });
      return bare({ tokens: tokensFor(user), user: store.publicUser(user) });
    }),

    route('POST', '/api/auth/refresh', 'none', (ctx) => {
      const token = ctx.json().refreshToken;
      if (typeof token !== 'string' || token === '') return failure(400, 'refreshToken is required', 'VALIDATION_ERROR');
      // This spends the token: sending the same one again fails with the reason 'used', which gets
      // its own message below. A client must therefore store the new pair from each refresh.
      const check = app.tokens.consumeRefresh(token);
      if (!check.ok) {
        const message = check.reason === 'used' ? 'Refresh token already used' : 'Invalid or expired refresh token';
        return failure(401, message, 'INVALID_REFRESH_TOKEN');
      }
      const user = store.user(check.userId);
      // The account may have been suspended or deactivated since the token was issued, so its
      // status is read again. The answer is the same as for a bad token.
      if (!user || user.status !== 'ACTIVE') return failure(401, 'Invalid or expired refresh token', 'INVALID_REFRESH_TOKEN');
      return bare({ tokens: tokensFor(user, check.sid) });
    }),

    route('POST', '/api/auth/register', 'none', async (ctx) => {
      const body = ctx.json();
      const email = text(body, 'email').trim();
      const password = text(body, 'password');
      const firstName = text(body, 'firstName').trim();
      const lastName = text(body, 'lastName').trim();
      // The number is stored in the form localPhone returns, and that is what lets the duplicate
      // check below compare with a plain ===.
      const phone = localPhone(text(body, 'phoneNumber'));
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return failure(400, 'Please enter a valid email address', 'VALIDATION_ERROR');
      if (password.length < 8) return failure(400, 'Password must be at least 8 characters', 'VALIDATION_ERROR');
      if (!phone) return failure(400, 'Phone number must be 10 digits starting with 0', 'VALIDATION_ERROR');
      if (store.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
        return failure(409, 'An account with this email already exists', 'DUPLICATE_EMAIL');
      }
      if (store.users.some((u) => u.phoneNumber === phone)) {
        return failure(409, 'An account with this phone number already exists', 'DUPLICATE_PHONE');
      }
      const at = app.iso();
      // A new account goes to the first MANAGER in store order. With no manager in the store,
      // managerId stays null.
      const manager = store.users.find((u) => u.role === 'MANAGER');
      // Role and status are fixed here and not taken from the body, so nobody can register as a
      // manager by sending a role.
      const user: UserRow = {
        id: app.newId(),
        email,
        phoneNumber: phone,
        firstName,
        lastName,
        role: 'TENANT',
        status: 'ACTIVE',
        managerId: manager?.id ?? null,
        profileImage: null,
        createdAt: at,
        updatedAt: at,
        lastLoginAt: null,
        passwordHash: await hashPassword(password),
      };
      // The password hash has been awaited by now, and nothing is awaited between the two pushes,
      // so no other request can see the user without a wallet. The wallet routes answer 404 for a
      // user who has none.
      store.users.push(user);
      store.wallets.push({ id: app.newId(), userId: user.id, balance: 0, currency: 'RWF', status: 'ACTIVE', createdAt: at, updatedAt: at });
      app.audit(user.id, 'REGISTERED', null);
      return ok({ user: store.publicUser(user) }, 201);
    }),

    route('POST', '/api/auth/logout', 'bearer', (ctx) => {
      // Ends the session named in the caller's own token. The status route uses revokeUser
      // instead, which goes by user and not by session.
      app.tokens.revokeSession(ctx.claims.sid);
      app.audit(ctx.user.id, 'LOGOUT', null);
      return bare({ success: true, message: 'Logged out' });
    }),

    route('GET', '/api/auth/users/me', 'bearer', (ctx) => bare(store.publicUser(ctx.user))),

    route('PATCH', '/api/auth/users/me', 'bearer', (ctx) => {
      const body = ctx.json();
      const u = ctx.user;
      const changed: string[] = [];
      for (const key of ['firstName', 'lastName'] as const) {
        // An absent key leaves the field as it is. A null is not undefined, so it goes on to the
        // next line and gets a 400.
        if (body[key] === undefined) continue;
        if (typeof body[key] !== 'string') throw new HttpError(400, `${key} must be a string`);
        u[key] = (body[key] as string).trim();
        changed.push(key);
      }
      if (body.phoneNumber !== undefined) {
        const phone = typeof body.phoneNumber === 'string' ? localPhone(body.phoneNumber) : null;
        if (!phone) return failure(400, 'Phone number must be 10 digits starting with 0', 'VALIDATION_ERROR');
        // The user's own row is left out, so sending back an unchanged number is not taken for a
        // duplicate.
        if (store.users.some((o) => o.id !== u.id && o.phoneNumber === phone)) {
          return failure(409, 'This phone number is used by another account', 'DUPLICATE_PHONE');
        }
        u.phoneNumber = phone;
        changed.push('phoneNumber');
      }
      if (body.email !== undefined) {
        const email = typeof body.email === 'string' ? body.email.trim() : '';
        // An empty value passes both checks and clears the address. Without the email !== '' test
        // below, a second account with a cleared address would be refused as a duplicate.
        if (email !== '' && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return failure(400, 'Please enter a valid email address', 'VALIDATION_ERROR');
        if (email !== '' && store.users.some((o) => o.id !== u.id && o.email.toLowerCase() === email.toLowerCase())) {
          return failure(409, 'This email is used by another account', 'DUPLICATE_EMAIL');
        }
        u.email = email;
        changed.push('email');
      }
      u.updatedAt = app.iso();
      // The log gets the names of the changed fields, not their old or new values.
      app.audit(u.id, 'PROFILE_UPDATED', { fields: changed });
      return ok(store.publicUser(u));
    }),

    route('GET', '/api/auth/users/search', 'bearer', (ctx) => {
      const q = (ctx.query.q ?? '').trim().toLowerCase();
      const limit = intQuery(ctx.query, 'limit', 10, 50);
      // A shorter query gets an empty list and not an error; a single letter would match far too
      // many names.
      if (q.length < 2) return ok([]);
      const digits = digitsOf(q);
      const local = localPhone(q);
      const hits = store.users.filter((u) => {
        if (u.id === ctx.user.id || u.status !== 'ACTIVE') return false;
        const name = `${u.firstName} ${u.lastName}`.toLowerCase();
        if (name.includes(q) || u.email.toLowerCase().includes(q)) return true;
        // The length test matters for queries without digits: an empty string is contained in
        // every phone number, so a name search would otherwise return everyone. The comparison
        // with local finds a full number typed in another form than the stored one, which the
        // substring test would miss.
        return digits.length >= 3 && (u.phoneNumber.includes(digits) || (local !== null && u.phoneNumber === local));
      });
      return ok(hits.slice(0, limit).map((u) => store.publicUser(u)));
    }),

    route('GET', '/api/auth/users', 'bearer', (ctx) => {
      requireManager(ctx);
      const pageNo = intQuery(ctx.query, 'page', 1);
      const limit = intQuery(ctx.query, 'limit', 20, 500);
      const role = ctx.query.role;
      // Filtering comes before paging, so total counts all matches and not just the rows on this
      // page. An unknown role is not an error; it matches nobody.
      const users = store.users.filter((u) => u.managerId === ctx.user.id && (!role || u.role === role));
      return ok({ users: page(users, pageNo, limit).map((u) => store.publicUser(u)), total: users.length, page: pageNo, limit });
    }),

    route('GET', '/api/auth/users/:id', 'bearer', (ctx) => {
      const target = store.user(ctx.params.id);
      if (!target) return failure(404, 'User not found');
      // A user may also read their own manager's record.
      if (!canActFor(ctx.user, target) && ctx.user.managerId !== target.id) throw new HttpError(403, 'You may not read this user');
      return ok(store.publicUser(target));
    }),

    route('PATCH', '/api/auth/users/:id/status', 'bearer', (ctx) => {
      requireManager(ctx);
      const target = store.user(ctx.params.id);
      if (!target) return failure(404, 'User not found');
      // The target must be the caller's own tenant unless the caller is an ADMIN.
      if (target.managerId !== ctx.user.id && ctx.user.role !== 'ADMIN') throw new HttpError(403, 'This user is not one of your tenants');
      const status = ctx.json().status;
      if (status !== 'ACTIVE' && status !== 'SUSPENDED' && status !== 'INACTIVE') {
        return failure(400, 'status must be ACTIVE, SUSPENDED or INACTIVE', 'VALIDATION_ERROR');
      }
      target.status = status;
      target.updatedAt = app.iso();
      const wallet = store.walletOfUser(target.id);
      // Only SUSPENDED carries over to the wallet. INACTIVE leaves it ACTIVE, and setting the user
      // back to ACTIVE also lifts the suspension of the wallet.
      if (wallet) wallet.status = status === 'SUSPENDED' ? 'SUSPENDED' : 'ACTIVE';
      if (status !== 'ACTIVE') app.tokens.revokeUser(target.id);
      app.audit(ctx.user.id, 'TENANT_STATUS_CHANGED', { userId: target.id, status });
      return ok(store.publicUser(target));
    }),

    route('GET', '/api/auth/audit', 'bearer', (ctx) => {
      const limit = intQuery(ctx.query, 'limit', 100, 500);
      // Without a userId the caller reads their own log. The access check runs on the id actually
      // used, so it covers both cases.
      const userId = ctx.query.userId ?? ctx.user.id;
      requireAccess(ctx, store.user(userId), 'this activity log');
      const items = store.audit.filter((a) => a.userId === userId);
      return ok({ items: items.slice(0, limit), total: items.length });
    }),

    route('GET', '/api/auth/rfid/cards/my-cards', 'bearer', (ctx) => {
      const pageNo = intQuery(ctx.query, 'page', 1);
      const limit = intQuery(ctx.query, 'limit', 20, 500);
      const cards = cardsFor(store, ctx.user);
      // The page is cut before cardRecord runs, so owners are looked up only for the cards being
      // sent.
      return ok({ cards: page(cards, pageNo, limit).map(cardRecord), total: cards.length, page: pageNo, limit });
    }),

    route('POST', '/api/auth/users/:id/avatar', 'bearer', (ctx) => {
      // There is no exception for managers here, unlike the read of a user record.
      if (ctx.params.id !== ctx.user.id) throw new HttpError(403, 'You may change only your own picture');
      const imageData = ctx.json().imageData;
      // The pattern is anchored at both ends, so nothing may stand before or after the base64
      // data, and an empty picture fails. Other image types, such as SVG or GIF, are refused.
      if (typeof imageData !== 'string' || !/^data:image\/(png|jpeg|jpg|webp);base64,[A-Za-z0-9+/]+={0,2}$/.test(imageData)) {
        return failure(400, 'imageData must be a base64 data URI of a PNG or JPEG picture', 'VALIDATION_ERROR');
      }
      ctx.user.profileImage = imageData;
      ctx.user.updatedAt = app.iso();
      app.audit(ctx.user.id, 'AVATAR_UPDATED', null);
      return bare({ success: true, message: 'Avatar updated', profileImage: imageData });
    }),

    route('POST', '/api/auth/auth/change-password', 'bearer', async (ctx) => {
      const body = ctx.json();
      const current = typeof body.currentPassword === 'string' ? body.currentPassword : '';
      const next = typeof body.newPassword === 'string' ? body.newPassword : '';
      // The current password is checked first, so a caller who gets it wrong is told that, even
      // when the new one is too short. A missing current password is treated as an empty one.
      if (!(await verifyPassword(current, ctx.user.passwordHash))) return failure(400, 'Current password is incorrect', 'INVALID_PASSWORD');
      if (next.length < 8) return failure(400, 'Password must be at least 8 characters', 'VALIDATION_ERROR');
      ctx.user.passwordHash = await hashPassword(next);
      ctx.user.updatedAt = app.iso();
      app.audit(ctx.user.id, 'PASSWORD_CHANGED', null);
      return bare({ success: true, message: 'Password changed successfully' });
    }),
  ];
}

/** Cards a user may list: their own, or a manager's tenants'. Active cards first, then newest. */
export function cardsFor(store: DemoStore, u: UserRow): RfidCardRow[] {
  // For a manager the set is built from the tenants alone; the manager's own id is not added. A
  // Set keeps the test for each card cheap.
  const owners = new Set(isManager(u) ? store.tenantsOf(u.id).map((t) => t.id) : [u.id]);
  // Two sorts are layered. newestFirst orders by age, and because Array.sort is stable, moving the
  // active cards to the front keeps that order inside both groups. The filter has made a new
  // array, so store.cards itself is not reordered.
  return newestFirst(store.cards.filter((c) => owners.has(c.userId))).sort(
    (a, b) => Number(b.status === 'ACTIVE') - Number(a.status === 'ACTIVE'),
  );
}
