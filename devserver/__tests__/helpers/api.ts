import { fetch } from 'undici';
import { createFakeBackend, type FakeBackend, type FakeBackendOptions } from '../../server';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../../data/demo';

export const PASSWORD = DEFAULT_DEMO_PASSWORD;
export const ALICE = DEMO_ACCOUNTS.tenants[0];
export const BOSCO = DEMO_ACCOUNTS.tenants[1];
export const MANAGER = DEMO_ACCOUNTS.manager;
export const OTHER_MANAGER = DEMO_ACCOUNTS.otherManager;

export interface Reply {
  status: number;
  text: string;
  /** The body decoded as JSON, or undefined when it is not JSON. */
  json: any;
  headers: Headers;
}

export interface CallOptions {
  token?: string | null;
  /** Sent as JSON text; a string is sent as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/** A small HTTP client for the fake backend (the real fetch, not jest-expo's stub). */
export class Api {
  constructor(readonly base: string) {}

  async call(method: string, path: string, o: CallOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...o.headers };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    const body = o.body === undefined ? undefined : typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
    const res = await fetch(this.base + path, { method, headers, body, signal: o.signal });
    const text = await res.text();
    let json: any;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, text, json, headers: res.headers as unknown as Headers };
  }

  get(path: string, token?: string | null) {
    return this.call('GET', path, { token });
  }

  post(path: string, body: unknown, token?: string | null) {
    return this.call('POST', path, { body, token });
  }

  /** Signs in with a password; answers the token pair and the user record. */
  async login(key: 'email' | 'phoneNumber' | 'identifier', value: string, password = PASSWORD) {
    const r = await this.post('/api/auth/login', { password, [key]: value });
    if (r.status !== 200) throw new Error(`sign-in failed: ${r.status} ${r.text}`);
    return r.json as { tokens: { accessToken: string; refreshToken: string }; user: Record<string, any> };
  }
}

export async function startBackend(options: FakeBackendOptions = {}): Promise<{ backend: FakeBackend; api: Api }> {
  const backend = await createFakeBackend({ testMode: true, ...options });
  return { backend, api: new Api(backend.url) };
}

/** The middle part of a JWT, decoded. */
export function claimsOf(token: string): Record<string, any> {
  const middle = token.split('.')[1];
  return JSON.parse(Buffer.from(middle.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8'));
}
