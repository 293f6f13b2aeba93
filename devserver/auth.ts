import { createHash, createHmac, randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';

/**
 * Passwords are kept only as scrypt hashes: "scrypt$<salt hex>$<key hex>".
 * The cost is kept low on purpose: this is a development backend that hashes
 * every demo account at start.
 */
const SCRYPT = { N: 4096, r: 8, p: 1, keyLength: 32 } as const;

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltHex, keyHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await scrypt(password, Buffer.from(saltHex, 'hex'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

function fromBase64url(text: string): Buffer {
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}

/** The claims of an access token. "sub" is the user's id; the app also reads "phoneNumber". */
export interface AccessClaims {
  sub: string;
  phoneNumber: string;
  email: string;
  role: string;
  /** The sign-in session the token belongs to; signing out revokes it. */
  sid: string;
  jti: string;
  type: 'access';
  iat: number;
  exp: number;
}

export interface TokenSubject {
  id: string;
  phoneNumber: string;
  email: string;
  role: string;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  /** Seconds until the access token expires. */
  expiresIn: number;
  tokenType: 'Bearer';
}

export type AccessCheck =
  | { ok: true; claims: AccessClaims }
  | { ok: false; reason: 'missing' | 'malformed' | 'signature' | 'expired' | 'revoked' };

export type RefreshCheck =
  | { ok: true; userId: string; sid: string }
  | { ok: false; reason: 'unknown' | 'used' | 'expired' | 'revoked' };

interface RefreshEntry {
  userId: string;
  sid: string;
  expiresAtMs: number;
  used: boolean;
}

export interface TokenServiceOptions {
  /** HMAC key for HS256; a random one when not given. */
  secret?: string | Buffer;
  accessTtlSeconds: number;
  refreshTtlSeconds?: number;
  now: () => number;
}

/**
 * Signs and checks the access tokens (HS256 JWTs) and keeps the refresh
 * tokens, which rotate: each one can be exchanged once.
 */
export class TokenService {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  private readonly secret: Buffer;
  private readonly now: () => number;
  /** Expiry in milliseconds of every access token this service issued, by "jti". */
  private readonly accessExpiry = new Map<string, number>();
  /** Refresh tokens by the SHA-256 of their text. */
  private readonly refreshTokens = new Map<string, RefreshEntry>();
  private readonly revokedSessions = new Set<string>();

  constructor(options: TokenServiceOptions) {
    this.secret =
      options.secret === undefined || options.secret === ''
        ? randomBytes(32)
        : Buffer.isBuffer(options.secret)
          ? options.secret
          : Buffer.from(options.secret, 'utf8');
    this.accessTtlSeconds = options.accessTtlSeconds;
    this.refreshTtlSeconds = options.refreshTtlSeconds ?? 7 * 24 * 3600;
    this.now = options.now;
  }

  /**
   * A new token pair for a user. A new sign-in session unless `sid` is given
   * (a refresh keeps its session). `accessTtlSeconds` may be 0 or negative to
   * mint a token that is already expired.
   */
  issue(user: TokenSubject, options: { sid?: string; accessTtlSeconds?: number } = {}): TokenPair & { sid: string } {
    const nowMs = this.now();
    const ttl = options.accessTtlSeconds ?? this.accessTtlSeconds;
    const sid = options.sid ?? base64url(randomBytes(12));
    const jti = base64url(randomBytes(12));
    const expiresAtMs = nowMs + ttl * 1000;
    const claims: AccessClaims = {
      sub: user.id,
      phoneNumber: user.phoneNumber,
      email: user.email,
      role: user.role,
      sid,
      jti,
      type: 'access',
      iat: Math.floor(nowMs / 1000),
      exp: Math.ceil(expiresAtMs / 1000),
    };
    this.accessExpiry.set(jti, expiresAtMs);
    const refreshToken = `rt_${base64url(randomBytes(32))}`;
    this.refreshTokens.set(digest(refreshToken), {
      userId: user.id,
      sid,
      expiresAtMs: nowMs + this.refreshTtlSeconds * 1000,
      used: false,
    });
    return { accessToken: this.sign(claims), refreshToken, expiresIn: ttl, tokenType: 'Bearer', sid };
  }

  verifyAccess(token: string | null | undefined): AccessCheck {
    if (!token) return { ok: false, reason: 'missing' };
    const parts = token.split('.');
    if (parts.length !== 3) return { ok: false, reason: 'malformed' };
    const expected = createHmac('sha256', this.secret).update(`${parts[0]}.${parts[1]}`).digest();
    const given = fromBase64url(parts[2]);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
    let claims: AccessClaims;
    try {
      const header = JSON.parse(fromBase64url(parts[0]).toString('utf8'));
      if (header?.alg !== 'HS256') return { ok: false, reason: 'malformed' };
      claims = JSON.parse(fromBase64url(parts[1]).toString('utf8'));
    } catch {
      return { ok: false, reason: 'malformed' };
    }
    if (claims?.type !== 'access' || typeof claims.sub !== 'string') return { ok: false, reason: 'malformed' };
    const expiresAtMs = this.accessExpiry.get(claims.jti) ?? claims.exp * 1000;
    if (this.now() >= expiresAtMs) return { ok: false, reason: 'expired' };
    if (this.revokedSessions.has(claims.sid)) return { ok: false, reason: 'revoked' };
    return { ok: true, claims };
  }

  /** Uses up a refresh token; the caller issues the next pair in the same session. */
  consumeRefresh(refreshToken: string): RefreshCheck {
    const entry = this.refreshTokens.get(digest(refreshToken));
    if (!entry) return { ok: false, reason: 'unknown' };
    if (entry.used) return { ok: false, reason: 'used' };
    if (this.revokedSessions.has(entry.sid)) return { ok: false, reason: 'revoked' };
    if (this.now() >= entry.expiresAtMs) return { ok: false, reason: 'expired' };
    entry.used = true;
    return { ok: true, userId: entry.userId, sid: entry.sid };
  }

  /** Signing out: every access and refresh token of the session stops working. */
  revokeSession(sid: string): void {
    this.revokedSessions.add(sid);
  }

  /** Revokes every session of a user (a suspended account, a changed password elsewhere). */
  revokeUser(userId: string): void {
    for (const entry of this.refreshTokens.values()) if (entry.userId === userId) this.revokedSessions.add(entry.sid);
  }

  /** Every access token issued so far counts as expired from now on; refresh tokens keep working. */
  expireAllAccessTokens(): number {
    const nowMs = this.now();
    let count = 0;
    for (const [jti, at] of this.accessExpiry) {
      if (at > nowMs) count++;
      this.accessExpiry.set(jti, Math.min(at, nowMs));
    }
    return count;
  }

  /** Every refresh token issued so far stops working (a refresh is then refused). */
  expireAllRefreshTokens(): void {
    const nowMs = this.now();
    for (const entry of this.refreshTokens.values()) entry.expiresAtMs = Math.min(entry.expiresAtMs, nowMs);
  }

  private sign(claims: AccessClaims): string {
    const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = base64url(JSON.stringify(claims));
    const signature = base64url(createHmac('sha256', this.secret).update(`${head}.${body}`).digest());
    return `${head}.${body}.${signature}`;
  }
}

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** The bearer token of an Authorization header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return null;
  const m = /^Bearer\s+(.+)$/i.exec(value.trim());
  return m ? m[1].trim() : null;
}
