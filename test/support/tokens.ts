import { SecureStorage } from '../../src/core/secure_storage';
import { secret } from './secrets';

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

let serial = 0;

/** A three-part token whose middle part carries the given claims (registered as a secret). */
export function tokenWithClaims(claims: unknown): string {
  serial += 1;
  const header = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const signature = base64Url(`signature-${serial}-${Math.random().toString(36).slice(2)}`);
  return secret(`${header}.${base64Url(JSON.stringify(claims))}.${signature}`);
}

/** Stores an access and a refresh token as sign-in would; answers the access token. */
export async function signInWith(claims: unknown = { sub: 'user-1' }): Promise<string> {
  const access = tokenWithClaims(claims);
  await SecureStorage.saveTokens(access, secret(`refresh-${serial}-${Math.random().toString(36).slice(2)}`));
  return access;
}
