import { SecureStorage } from '../secure_storage';
import type { JsonObject } from './client_support';
import { isJsonObject } from './client_support';

// The claims of the stored access token carry the signed-in user's id and
// phone number. The token's signature and expiry are not looked at here; the
// server checks them.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTETS: Record<string, number> = Object.fromEntries([...ALPHABET].map((c, i) => [c, i]));

/** Strict base64 (with "=" padding) to bytes; throws on anything malformed. */
function base64Bytes(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new TypeError('Invalid base64: length is not a multiple of 4');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.slice(0, text.length - pad);
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const c of body) {
    const v = SEXTETS[c];
    if (v === undefined) throw new TypeError('Invalid base64 character');
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  if (pad > 0 && body.length % 4 === 1) throw new TypeError('Invalid base64 padding');
  return Uint8Array.from(bytes);
}

/** The decoded claims text; the error never quotes it (it is part of the token). */
function claimsJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new TypeError('Token claims are not JSON');
  }
}

/** Strict UTF-8 decoding; throws on a malformed sequence. */
function utf8Text(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  const cont = (k: number) => {
    const b = bytes[i + k];
    if (b === undefined || (b & 0xc0) !== 0x80) throw new TypeError('Invalid UTF-8 sequence');
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    let n: number;
    if (b < 0x80) {
      cp = b;
      n = 1;
    } else if (b >= 0xc2 && b < 0xe0) {
      cp = ((b & 0x1f) << 6) | cont(1);
      n = 2;
    } else if (b >= 0xe0 && b < 0xf0) {
      cp = ((b & 0x0f) << 12) | (cont(1) << 6) | cont(2);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) throw new TypeError('Invalid UTF-8 sequence');
      n = 3;
    } else if (b >= 0xf0 && b < 0xf5) {
      cp = ((b & 0x07) << 18) | (cont(1) << 12) | (cont(2) << 6) | cont(3);
      if (cp < 0x10000 || cp > 0x10ffff) throw new TypeError('Invalid UTF-8 sequence');
      n = 4;
    } else {
      throw new TypeError('Invalid UTF-8 sequence');
    }
    out += String.fromCodePoint(cp);
    i += n;
  }
  return out;
}

/**
 * The claims object of a token. Null when the token does not have exactly
 * three dot-separated parts; throws when its middle part is not base64url of
 * UTF-8 JSON text holding an object.
 */
export function parseTokenClaims(token: string): JsonObject | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  let middle = parts[1].replace(/-/g, '+').replace(/_/g, '/');
  while (middle.length % 4 !== 0) middle += '=';
  const claims = claimsJson(utf8Text(base64Bytes(middle)));
  if (!isJsonObject(claims)) throw new TypeError('Token claims are not a JSON object');
  return claims;
}

/** The claims of a token, or null when it cannot be read. */
export function tokenClaims(token: string): JsonObject | null {
  try {
    return parseTokenClaims(token);
  } catch {
    return null;
  }
}

function claimText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** "sub" as text, else "userId"; null when both are missing or the id is empty. */
export function userIdFromClaims(claims: JsonObject): string | null {
  const id = claimText(claims.sub) ?? claimText(claims.userId);
  return id ? id : null;
}

/** "phoneNumber" as text, else "phone"; null when both are missing or empty. */
export function phoneNumberFromClaims(claims: JsonObject): string | null {
  const phone = claimText(claims.phoneNumber) ?? claimText(claims.phone);
  return phone ? phone : null;
}

/** The user id of a token, or null when it cannot be read. */
export function userIdFromToken(token: string): string | null {
  const claims = tokenClaims(token);
  return claims ? userIdFromClaims(claims) : null;
}

/**
 * The signed-in user's id from the stored access token, or null without a
 * token or with one that cannot be read. A failing secure-storage read
 * reaches the caller.
 */
export async function userIdFromStoredToken(): Promise<string | null> {
  const token = await SecureStorage.getAccessToken();
  return token ? userIdFromToken(token) : null;
}

/** The signed-in user's phone number from the stored access token's claims, or null. */
export async function phoneNumberFromStoredToken(): Promise<string | null> {
  const token = await SecureStorage.getAccessToken();
  const claims = token ? tokenClaims(token) : null;
  return claims ? phoneNumberFromClaims(claims) : null;
}
