import http from 'node:http';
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
  headers: http.IncomingHttpHeaders;
}

export interface CallOptions {
  token?: string | null;
  /** Sent as JSON text; a string is sent as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Give up (reject) after this many milliseconds. */
  timeoutMs?: number;
}

/** A small HTTP client for the fake backend, on node:http (jest-expo's fetch is a stub). */
export class Api {
  constructor(readonly base: string) {}

  call(method: string, path: string, o: CallOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...o.headers };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    const body = o.body === undefined ? undefined : typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
    return new Promise((resolve, reject) => {
      const req = http.request(this.base + path, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: any;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, text, json, headers: res.headers });
        });
      });
      req.on('error', reject);
      if (o.timeoutMs) req.setTimeout(o.timeoutMs, () => req.destroy(new Error('timed out')));
      req.end(body);
    });
  }

  /** The raw bytes of a GET. */
  bytes(url: string): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      http
        .get(url, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve(Buffer.concat(chunks)));
        })
        .on('error', reject);
    });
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
